// The bridge calls as one table: a handler per call name, grouped in files by concern.
//
// To add a bridge call:
// 1. Name it in `WebBridge.ts` (the common table, or the home table of the work home pages), with
//    the relay's console label and whether its "json" travels with the call.
// 2. Write its handler in the file of its concern here: it gets the decoded message (`json`, and
//    `argument` where "json" holds a JSON object) and the host (`HostContext`), and answers through
//    `host.answer`; a handler that fails leaves the call unanswered. `BRIDGE_HANDLERS` does not
//    compile while a named call has no handler.
// 3. Say which pages answer it in `hostProfiles.ts` (pages with `calls: 'common'` unless they
//    `ignores` it; the others list theirs); a page that does it differently gets a profile field
//    the handler reads. Test it per page in `hostPages.test.ts`.
import type { WebToJs } from '../../../event/Events';
import { decodedCalls, handles } from '../hostProfiles';
import {
  BridgeMessage,
  decodeMessage,
  eventForDecoded,
  homeRelayMessage,
  relayMessage,
  withoutToken,
  type BridgeCallName,
} from '../WebBridge';
import { attachmentCalls } from './attachmentCalls';
import type { BridgeHandler, BridgeHandlers, HostContext } from './hostContext';
import { navigationCalls, unforwardedCalls } from './navigationCalls';
import { savedStateCalls } from './savedStateCalls';
import { scanCalls } from './scanCalls';
import { shareCalls } from './shareCalls';
import { signatureCalls } from './signatureCalls';
import { userCalls } from './userCalls';
import { voiceCalls } from './voiceCalls';

export type { BridgeHandler, BridgeHandlers, HostContext } from './hostContext';

/** Every call of the bridge tables with its handler. */
export const BRIDGE_HANDLERS: BridgeHandlers<BridgeCallName> = {
  ...userCalls,
  ...navigationCalls,
  ...scanCalls,
  ...savedStateCalls,
  ...shareCalls,
  ...voiceCalls,
  ...attachmentCalls,
  ...signatureCalls,
};

export { unforwardedCalls };

const own = (table: BridgeHandlers, name: string): BridgeHandler | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined;

/** The handler of a call name, then of the calls the relay does not forward; undefined for others. */
export function handlerFor(name: string): BridgeHandler | undefined {
  return own(BRIDGE_HANDLERS, name) ?? own(unforwardedCalls, name);
}

/** Carries out a call the page answers, with the page's console line for it; others are dropped. */
export async function carryOut(e: WebToJs, host: HostContext): Promise<void> {
  const p = host.profile;
  if (!handles(p, e.type)) return;
  const line = (p.callLines as Readonly<Record<string, string | undefined>>)[e.type];
  if (line !== undefined) host.services.log(line);
  await handlerFor(e.type)?.(new BridgeMessage(e.type, e.json, e.map, e.jsonAbsent), host);
}

/** One of the calls the relay does not forward; any other name is dropped. */
export async function carryOutUnforwarded(
  e: { type: string; json: string },
  host: HostContext,
): Promise<void> {
  await own(unforwardedCalls, e.type)?.(new BridgeMessage(e.type, e.json), host);
}

/**
 * The page's channel handler: a relay onto the bus (the plug-in host's, or the work home's), or
 * the page's own, which decodes the call and hands it to `carry` at once.
 */
export function channelHandler(host: HostContext, carry: (e: WebToJs) => void): (text: string) => void {
  const p = host.profile;
  const log = host.services.log;
  if (p.relay === 'home') return (text) => homeRelayMessage(text, (type) => handles(p, type), host.bus, log);
  if (p.viaBus) return (text) => relayMessage(text, host.bus, log);
  const rules = { calls: decodedCalls(p), strictJson: p.strictJson };
  return (text) => {
    if (p.messageLine !== undefined) log(p.messageLine + withoutToken(text));
    const msg = decodeMessage(text);
    if (!msg) return;
    // every message with a text "type" is printed, also one the page then ignores
    if (p.typeLine !== undefined) log(p.typeLine + msg.type);
    const event = eventForDecoded(msg, rules);
    if (event) carry(event);
  };
}
