// Web views on the web: same-origin iframes. The service worker puts the channel script first
// in every page document; the script finds the handlers on the frame element, so a message
// reaches the app synchronously. Scripts are evaluated with the frame's own eval.
// Module pages are trusted code with the bridge: a frame of the app's own origin, unsandboxed,
// reaches the app's storage and window as the app does. So only the pages the host pages choose
// are loaded with the channel: the app's copy, the unpacked bundle and the configured debug
// web server (through the worker's relay); any other web address loads without it.
import {
  CHANNEL_HANDLERS_KEY,
  DOC_CACHE,
  DOC_PREFIX,
  SERVER_CHANNEL,
  type ServerMessage,
} from '../../../shared/protocol';
import {
  scriptResultText,
  type EmbeddableOptions,
  type EmbeddableWebView,
  type FullScreenLaunchOptions,
  type FullScreenWebView,
  type JavascriptChannel,
  type PanRecognizer,
  type WebViewHttpError,
} from './index';
import { layers } from '../../const/layers';
import { relayKeyFor } from '../embeddedServer/web';
import { WEB_LOCAL_PATH } from '../files/web';
import { browserAddressFor, debugOriginFor, logicalAddressFor } from './webAddress';
import { withoutQuery } from '../../../shared/withoutQuery';

type Handlers = Record<string, (message: string) => void>;

function decodeDataUrl(url: string): string | undefined {
  const comma = url.indexOf(',');
  if (!/^data:text\/html/i.test(url) || comma < 0) return undefined;
  const meta = url.slice(5, comma);
  const data = url.slice(comma + 1);
  try {
    if (/;base64$/i.test(meta))
      return new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
    return decodeURIComponent(data);
  } catch {
    return undefined;
  }
}

/**
 * Follows the pointers of each document the frame shows: the frame takes every pointer over it,
 * so the page around it never sees them. A finger that pans the page has its pointer cancelled,
 * but its touch still ends: fingers are followed by their touches, other pointers as pointers.
 */
function followPointers(w: Window, pan: PanRecognizer): void {
  const opts = { capture: true, passive: true };
  w.addEventListener(
    'pointerdown',
    (e) => e.pointerType !== 'touch' && e.isPrimary && pan.onPointerDown(e.clientX),
    opts,
  );
  w.addEventListener(
    'pointerup',
    (e) => e.pointerType !== 'touch' && e.isPrimary && pan.onPointerUp(e.clientX),
    opts,
  );
  w.addEventListener(
    'touchstart',
    (e) => {
      const t = e.changedTouches[0];
      if (e.touches.length === 1 && t) pan.onPointerDown(t.clientX);
    },
    opts,
  );
  w.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (e.touches.length === 0 && t) pan.onPointerUp(t.clientX);
    },
    opts,
  );
}

/** One iframe with its channels, events and script evaluation. */
class FrameCore {
  readonly frame: HTMLIFrameElement;
  private readonly handlers: Handlers = {};
  private readonly httpListeners = new Set<(e: WebViewHttpError) => void>();
  private readonly loadListeners = new Set<(url: string) => void>();
  private readonly serverChannel: BroadcastChannel;
  private browserSrc = '';
  private logicalUrl = '';
  private loads = 0;
  /** "host:port" of the configured debug web server, whose pages alone get the channel. */
  debugServer: string | undefined;
  onFirstLoad: (() => void) | undefined;
  panRecognizer: PanRecognizer | undefined;
  private readonly followed = new WeakSet<Window>();

  constructor(private readonly localPath: string) {
    this.frame = document.createElement('iframe');
    this.frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    this.frame.setAttribute('allow', 'camera; microphone; clipboard-write');
    (this.frame as unknown as Record<string, Handlers>)[CHANNEL_HANDLERS_KEY] = this.handlers;
    this.frame.addEventListener('load', () => {
      if (this.logicalUrl === '') return;
      this.followPointers();
      let url = this.logicalUrl;
      try {
        const loc = this.frame.contentWindow?.location;
        if (
          loc &&
          loc.origin === location.origin &&
          loc.pathname !== 'srcdoc' &&
          !loc.pathname.startsWith(DOC_PREFIX + '/')
        )
          url = logicalAddressFor(loc.pathname + loc.search, this.localPath);
      } catch {
        // a page loaded directly from another origin: keep the address we loaded
      }
      this.onFirstLoad?.();
      for (const l of [...this.loadListeners]) l(url);
    });
    this.serverChannel = new BroadcastChannel(SERVER_CHANNEL);
    this.serverChannel.onmessage = (e: MessageEvent<ServerMessage>) => {
      const m = e.data;
      if (m?.kind !== 'http' || this.browserSrc === '' || m.url !== this.browserSrc) return;
      const err = { code: String(m.status), url: logicalAddressFor(m.url, this.localPath) };
      for (const l of [...this.httpListeners]) l(err);
    };
  }

  /** Each document is a new window: its pointers are followed once it has loaded. */
  private followPointers(): void {
    const pan = this.panRecognizer;
    if (!pan) return;
    try {
      const w = this.frame.contentWindow;
      // a page of another origin keeps its pointers to itself
      if (!w || w.location.origin !== location.origin || this.followed.has(w)) return;
      this.followed.add(w);
      followPointers(w, pan);
    } catch {
      // another origin
    }
  }

  setChannels(channels: readonly JavascriptChannel[] = []): void {
    for (const k of Object.keys(this.handlers)) delete this.handlers[k];
    for (const c of channels) this.handlers[c.name] = (m) => c.onMessageReceived(m);
  }

  async load(logical: string): Promise<void> {
    const load = ++this.loads;
    this.logicalUrl = logical;
    const html = logical.startsWith('data:') ? decodeDataUrl(logical) : undefined;
    if (html !== undefined) {
      // a srcdoc frame would inherit the shell's policy (no inline script, no eval): the worker
      // serves the text as a module document instead
      const key = await this.storeDoc(html);
      if (load !== this.loads) return;
      this.browserSrc = '';
      this.frame.removeAttribute('srcdoc');
      this.navigate(key);
      return;
    }
    this.dropDoc();
    const bridged = Object.keys(this.handlers).length > 0;
    const origin = bridged ? debugOriginFor(logical, this.debugServer) : undefined;
    const key = origin === undefined ? undefined : await relayKeyFor(origin).catch(() => undefined);
    // a later load took over while the worker was asked
    if (load !== this.loads) return;
    this.frame.removeAttribute('srcdoc');
    const src = browserAddressFor(
      logical,
      this.localPath,
      key === undefined || origin === undefined ? undefined : { key, origin },
    );
    // only a page loaded from its own origin goes without the bridge (the embedded server's
    // pages come through the worker with it)
    if (bridged && /^https?:/i.test(src)) {
      const page = withoutQuery(logical);
      if (origin === undefined) console.warn('不是调试服务器的页面,直接加载,无原生接口: ' + page);
      else if (key === undefined) console.warn('调试服务器转发未获授权,页面直接加载,无原生接口: ' + page);
    }
    this.browserSrc = src.startsWith('/') ? src : '';
    this.navigate(src);
  }

  /**
   * The frame is reused, so each load replaces its history entry: otherwise the browser's back
   * would step the frame back to its previous page instead of reaching the host.
   */
  private navigate(src: string): void {
    const w = this.frame.contentWindow;
    if (w) {
      try {
        w.location.replace(new URL(src, location.href).href);
        return;
      } catch {
        // a frame left on another origin cannot be steered; set its address instead
      }
    }
    this.frame.src = src;
  }

  reload(): void {
    try {
      this.frame.contentWindow?.location.reload();
    } catch {
      if (this.logicalUrl) void this.load(this.logicalUrl);
    }
  }

  private docKey: string | undefined;

  private async storeDoc(html: string): Promise<string> {
    this.dropDoc();
    const key = `${DOC_PREFIX}/${crypto.randomUUID()}.html`;
    this.docKey = key;
    const cache = await caches.open(DOC_CACHE);
    await cache.put(key, new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
    return key;
  }

  private dropDoc(): void {
    const key = this.docKey;
    this.docKey = undefined;
    if (key !== undefined)
      void caches
        .open(DOC_CACHE)
        .then((c) => c.delete(key))
        .catch(() => false);
  }

  blank(): void {
    this.dropDoc();
    this.loads++;
    this.logicalUrl = '';
    this.browserSrc = '';
    this.setChannels([]);
    this.frame.removeAttribute('srcdoc');
    this.navigate('about:blank');
  }

  evaluate(script: string): string {
    try {
      const w = this.frame.contentWindow as (Window & { eval(s: string): unknown }) | null;
      return scriptResultText(w?.eval(script));
    } catch {
      return 'null';
    }
  }

  onHttpError(l: (e: WebViewHttpError) => void): () => void {
    this.httpListeners.add(l);
    return () => void this.httpListeners.delete(l);
  }

  onLoad(l: (url: string) => void): () => void {
    this.loadListeners.add(l);
    return () => void this.loadListeners.delete(l);
  }

  dispose(): void {
    this.blank();
    this.serverChannel.close();
    this.httpListeners.clear();
    this.loadListeners.clear();
  }
}

/** The full-screen view: one fixed frame over the whole page, below dialogs and toasts. */
export class FrameFullScreenWebView implements FullScreenWebView {
  private core: FrameCore | undefined;
  private container: HTMLDivElement | undefined;
  private launched = false;
  private shown = false;
  private hidden = false;
  /** The "imageSize" calls, for whoever wants to look: the browser has no use for them. */
  readonly methodCalls: Array<{ method: string; args: unknown }> = [];

  constructor(private readonly localPath: string = WEB_LOCAL_PATH) {}

  private ensure(): FrameCore {
    if (this.core) return this.core;
    const container = document.createElement('div');
    container.dataset.webview = 'fullscreen';
    container.style.cssText = `position:fixed;inset:0;z-index:${layers.webView};display:none;background:#fff`;
    const core = new FrameCore(this.localPath);
    core.onFirstLoad = () => {
      this.shown = true;
      this.update();
    };
    container.appendChild(core.frame);
    document.body.appendChild(container);
    this.container = container;
    this.core = core;
    return core;
  }

  private update(): void {
    if (this.container)
      this.container.style.display = this.launched && this.shown && !this.hidden ? 'block' : 'none';
  }

  /** The frame, for tests and benchmarks that drive the page directly. */
  get frame(): HTMLIFrameElement | undefined {
    return this.core?.frame;
  }

  async launch(url: string, options: FullScreenLaunchOptions = {}): Promise<void> {
    const core = this.ensure();
    core.setChannels(options.javascriptChannels);
    core.debugServer = options.debugServer;
    this.launched = true;
    this.shown = false;
    if (this.container) this.container.style.top = `${options.top ?? 0}px`;
    this.update();
    await core.load(url);
  }

  reload(): Promise<void> {
    this.core?.reload();
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.launched = false;
    this.shown = false;
    this.update();
    this.core?.blank();
    return Promise.resolve();
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.update();
  }

  evalJavascript(script: string): Promise<string> {
    return Promise.resolve(this.core ? this.core.evaluate(script) : 'null');
  }

  onHttpError(listener: (e: WebViewHttpError) => void): () => void {
    return this.ensure().onHttpError(listener);
  }

  onLoad(listener: (url: string) => void): () => void {
    return this.ensure().onLoad(listener);
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.methodCalls.push({ method, args });
    return Promise.resolve(null);
  }
}

/** An embeddable view: a frame that the page places in its own layout. */
export class FrameEmbeddableWebView implements EmbeddableWebView {
  private readonly core: FrameCore;

  constructor(options: EmbeddableOptions = {}, localPath: string = WEB_LOCAL_PATH) {
    this.core = new FrameCore(localPath);
    this.core.setChannels(options.javascriptChannels);
    this.core.debugServer = options.debugServer;
    this.core.panRecognizer = options.panRecognizer;
    if (options.initialUrl !== undefined) void this.core.load(options.initialUrl);
  }

  get frame(): HTMLIFrameElement {
    return this.core.frame;
  }

  async loadUrl(url: string): Promise<void> {
    await this.core.load(url);
  }

  reload(): Promise<void> {
    this.core.reload();
    return Promise.resolve();
  }

  mount(container: unknown): () => void {
    const el = container as HTMLElement;
    el.appendChild(this.core.frame);
    return () => {
      if (this.core.frame.parentNode === el) el.removeChild(this.core.frame);
    };
  }

  evalJavascript(script: string): Promise<string> {
    return Promise.resolve(this.core.evaluate(script));
  }

  onHttpError(listener: (e: WebViewHttpError) => void): () => void {
    return this.core.onHttpError(listener);
  }

  onLoad(listener: (url: string) => void): () => void {
    return this.core.onLoad(listener);
  }

  dispose(): void {
    this.core.dispose();
    this.core.frame.remove();
  }
}
