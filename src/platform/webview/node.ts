// Web views for tests: they record what the app does and run the scripts it evaluates in a
// node:vm context that plays the page. A test installs page code with `runPage`.
import { createContext, runInContext, type Context } from 'node:vm';
import {
  scriptResultText,
  type EmbeddableOptions,
  type EmbeddableWebView,
  type FullScreenLaunchOptions,
  type FullScreenWebView,
  type JavascriptChannel,
  type WebViewHttpError,
} from './index';

/**
 * State shared by both fake views. An undefined url means no page is shown. The listener sets and
 * the script log outlive a reset, while url, channels and context are replaced together.
 */
class FakePage {
  readonly scripts: string[] = [];
  readonly httpListeners = new Set<(e: WebViewHttpError) => void>();
  readonly loadListeners = new Set<(url: string) => void>();
  channels: readonly JavascriptChannel[] = [];
  url: string | undefined;
  context: Context = createContext({});

  /** A fresh page: `window`, the channel objects and whatever `runPage` adds. */
  reset(url: string | undefined, channels: readonly JavascriptChannel[] = []): void {
    this.url = url;
    this.channels = channels;
    const page: Record<string, unknown> = {};
    for (const name of ['q7AndroidMethod']) {
      page[name] = {
        // The handler is looked up when the message is posted, among the channels of the latest
        // reset; with no match the message is dropped. String() turns a posted 5 into "5".
        postMessage: (m: unknown) => this.channels.find((c) => c.name === name)?.onMessageReceived(String(m)),
      };
    }
    // The new context discards what runPage defined before, so a test has to install its page code
    // again after each load.
    this.context = createContext(page);
    // Makes window the global object itself, so a page's window.x and a bare x are the same
    // variable.
    runInContext('var window = globalThis;', this.context);
  }

  /**
   * Unlike evaluate, this neither logs the source nor catches its errors: a mistake in a test's
   * page code throws into the test.
   */
  run(source: string): unknown {
    return runInContext(source, this.context);
  }

  /**
   * The script is logged before the url check, so a test also sees scripts sent while no page is
   * shown. With a page, "1 + 1" gives "2"; without one it gives "null".
   */
  evaluate(script: string): string {
    this.scripts.push(script);
    if (this.url === undefined) return 'null';
    try {
      // A script that loops for more than 1000 ms is stopped with an exception, which ends as
      // "null" like any other failure.
      return scriptResultText(runInContext(script, this.context, { timeout: 1000 }));
    } catch {
      return 'null';
    }
  }
}

/** The full-screen view of a test. */
export class FakeFullScreenWebView implements FullScreenWebView {
  private readonly page = new FakePage();
  readonly launches: Array<{ url: string; options: FullScreenLaunchOptions }> = [];
  readonly methodCalls: Array<{ method: string; args: unknown }> = [];
  hidden = false;
  closed = 0;
  reloads = 0;

  get url(): string | undefined {
    return this.page.url;
  }
  /** Every script the app evaluated, in order. */
  get scripts(): string[] {
    return this.page.scripts;
  }

  /** Runs page code in the current page (e.g. defines `zovnAndroidWeb`). */
  runPage(source: string): unknown {
    return this.page.run(source);
  }

  /** Posts a message on a channel, as the page would. */
  postMessage(text: string, channel = 'q7AndroidMethod'): void {
    this.page.channels.find((c) => c.name === channel)?.onMessageReceived(text);
  }

  emitHttpError(e: WebViewHttpError): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while running does not
    // change who gets this event.
    for (const l of [...this.page.httpListeners]) l(e);
  }

  launch(url: string, options: FullScreenLaunchOptions = {}): Promise<void> {
    this.launches.push({ url, options });
    this.page.reset(url, options.javascriptChannels);
    // Load listeners run synchronously, after the reset and before launch returns. They can
    // already evaluate scripts in the new context, but page code the test installs after launch is
    // not there yet.
    for (const l of [...this.page.loadListeners]) l(url);
    return Promise.resolve();
  }
  reload(): Promise<void> {
    // Only counted: the context stays as it is and no load event fires.
    this.reloads++;
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closed++;
    // Drops the url and the channels, so later scripts give "null" and posted messages reach
    // nobody. Subscriptions stay for the next launch.
    this.page.reset(undefined);
    return Promise.resolve();
  }
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }
  evalJavascript(script: string): Promise<string> {
    return Promise.resolve(this.page.evaluate(script));
  }
  onHttpError(listener: (e: WebViewHttpError) => void): () => void {
    this.page.httpListeners.add(listener);
    return () => void this.page.httpListeners.delete(listener);
  }
  onLoad(listener: (url: string) => void): () => void {
    this.page.loadListeners.add(listener);
    return () => void this.page.loadListeners.delete(listener);
  }
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.methodCalls.push({ method, args });
    return Promise.resolve(null);
  }
}

/** An embeddable view of a test. */
export class FakeEmbeddableWebView implements EmbeddableWebView {
  private readonly page = new FakePage();
  readonly loads: string[] = [];
  mounted = 0;
  disposed = false;

  constructor(readonly options: EmbeddableOptions = {}) {
    // Field initializers, including those further down, have run by now, so loadUrl can use them.
    // This first load fires before anyone can subscribe, so onLoad listeners never hear of it.
    if (options.initialUrl !== undefined) void this.loadUrl(options.initialUrl);
  }
  get scripts(): string[] {
    return this.page.scripts;
  }
  runPage(source: string): unknown {
    return this.page.run(source);
  }
  postMessage(text: string, channel = 'q7AndroidMethod'): void {
    this.page.channels.find((c) => c.name === channel)?.onMessageReceived(text);
  }
  /** A pointer that goes down at x and comes up at another x, over the page. */
  pan(downX: number, upX: number): void {
    this.options.panRecognizer?.onPointerDown(downX);
    this.options.panRecognizer?.onPointerUp(upX);
  }
  reloads = 0;
  reload(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }
  loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    // Every load gets the same channels from the constructor's options.
    this.page.reset(url, this.options.javascriptChannels);
    for (const l of [...this.page.loadListeners]) l(url);
    return Promise.resolve();
  }
  mount(): () => void {
    // Counts current mounts, not calls: two mounts and one detach leave 1. Each detach function is
    // meant to be called once.
    this.mounted++;
    return () => void this.mounted--;
  }
  dispose(): void {
    // Only sets the flag; the page and its listeners are left as they were.
    this.disposed = true;
  }
  evalJavascript(script: string): Promise<string> {
    return Promise.resolve(this.page.evaluate(script));
  }
  onHttpError(listener: (e: WebViewHttpError) => void): () => void {
    this.page.httpListeners.add(listener);
    return () => void this.page.httpListeners.delete(listener);
  }
  onLoad(listener: (url: string) => void): () => void {
    this.page.loadListeners.add(listener);
    return () => void this.page.loadListeners.delete(listener);
  }
  private readonly resourceErrors = new Set<(code: number, description: string) => void>();
  onResourceError(listener: (code: number, description: string) => void): () => void {
    this.resourceErrors.add(listener);
    return () => void this.resourceErrors.delete(listener);
  }
  emitResourceError(code: number, description = ''): void {
    for (const l of [...this.resourceErrors]) l(code, description);
  }
}
