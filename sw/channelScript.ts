// The first script of every module document: the JavaScript channel "q7AndroidMethod".
// It reaches the host synchronously through the frame element, where the web view keeps
// its channel handlers; a frame without handlers (or not ours) posts into nothing.
import { CHANNEL_HANDLERS_KEY } from '../shared/protocol';

export function channelScript(names: readonly string[] = ['q7AndroidMethod']): string {
  const defs = names
    .map((n) => `w[${JSON.stringify(n)}]={postMessage:function(m){s(${JSON.stringify(n)},m)}};`)
    .join('');
  return (
    '<script>(function(w){var s=function(n,m){try{var f=w.frameElement,c=f&&f.' +
    CHANNEL_HANDLERS_KEY +
    ',h=c&&c[n];if(typeof h==="function")h(String(m))}catch(e){}};' +
    defs +
    '})(window)</script>'
  );
}

// Read as windows-1252, one char per byte: a UTF-8 byte-order mark shows as three chars.
const DOCTYPE = /^(\u00EF\u00BB\u00BF)?\s*<!doctype[^>]*>/i;

/**
 * Puts the channel script first in an HTML document, after its doctype (so the page keeps
 * its standards mode). Works on bytes: the page may not be UTF-8.
 */
export function injectChannelScript(html: Uint8Array, script: string = channelScript()): Uint8Array {
  const head = new TextDecoder('latin1').decode(html.subarray(0, 1024));
  const m = DOCTYPE.exec(head);
  const at = m ? m[0].length : 0;
  const add = new TextEncoder().encode(script);
  const out = new Uint8Array(html.length + add.length);
  out.set(html.subarray(0, at), 0);
  out.set(add, at);
  out.set(html.subarray(at), at + add.length);
  return out;
}
