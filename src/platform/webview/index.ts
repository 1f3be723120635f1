import { defineService } from '../service';

// Web views: the one full-screen view of the process and embeddable views. Addresses are
// the app's logical ones ("http://127.0.0.1:9080" + path, "file://" + local path +
// "/web/dist" + path, the debug web server); only the implementation knows what it loads.

/** A JavaScript channel: the page calls `name.postMessage(text)`, the app gets the text. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: string): void;
}

/** A page document answered with an error status, or a resource that failed. */
export interface WebViewHttpError {
  /** The status code as text, e.g. "404". */
  code: string;
  /** The logical address. */
  url: string;
}

/** Launch settings of the full-screen view that have a meaning here. */
export interface FullScreenLaunchOptions {
  javascriptChannels?: readonly JavascriptChannel[];
  /**
   * "host:port" of the configured debug web server: of the web addresses, only its pages get
   * the channels; any other web page loads without them.
   */
  debugServer?: string | undefined;
  withJavascript?: boolean;
  withLocalStorage?: boolean;
  /** Local file access, limited to `localUrlScope`. */
  withLocalUrl?: boolean;
  localUrlScope?: string | undefined;
  withZoom?: boolean;
  /** Media plays only after a user gesture. */
  mediaPlaybackRequiresUserGesture?: boolean;
  clearCache?: boolean;
  clearCookies?: boolean;
  scrollBar?: boolean;
  /** Space left free above the view (a page's app bar), in logical pixels. */
  top?: number;
}

/** What a loaded page can be asked; shared by both kinds of view. */
export interface WebViewScripting {
  /**
   * Evaluates a script in the page and gives its result as a native web view does: the
   * value as JSON text, "null" for nothing (undefined, null, a failing script, no page).
   */
  evalJavascript(script: string): Promise<string>;
  /** HTTP errors of page documents; returns the unsubscribe function. */
  onHttpError(listener: (e: WebViewHttpError) => void): () => void;
  /** A page finished loading (its logical address); returns the unsubscribe function. */
  onLoad(listener: (url: string) => void): () => void;
}

/** The full-screen native web view: one per process, over the whole screen. */
export interface FullScreenWebView extends WebViewScripting {
  launch(url: string, options?: FullScreenLaunchOptions): Promise<void>;
  reload(): Promise<void>;
  close(): Promise<void>;
  /** Hidden while the page that shows it is not on top. */
  setHidden(hidden: boolean): void;
  /** The view's own platform channel ("imageSize" with {"imgSize": n}); nothing relies on its result. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** A web view that sits inside a page's layout. */
export interface EmbeddableWebView extends WebViewScripting {
  loadUrl(url: string): Promise<void>;
  /** Reloads the document shown (also one the user reached by links inside the view). */
  reload(): Promise<void>;
  /** Puts the view into a container of the page (an element on the web); returns the detach function. */
  mount(container: unknown): () => void;
  dispose(): void;
  /** Resource errors by the platform's code (-1004: cannot reach the host); where the view reports them. */
  onResourceError?(listener: (code: number, description: string) => void): () => void;
}

/**
 * A pan recognizer on the view: where a pointer went down and came up, in the view's logical
 * pixels. Moves are ignored, and the page still gets every pointer.
 */
export interface PanRecognizer {
  onPointerDown(x: number): void;
  onPointerUp(x: number): void;
}

export interface EmbeddableOptions {
  javascriptChannels?: readonly JavascriptChannel[];
  panRecognizer?: PanRecognizer;
  /** As for the full-screen view. */
  debugServer?: string | undefined;
  initialUrl?: string;
}

export const fullScreenWebView = defineService<FullScreenWebView>('fullScreenWebView');
export const embeddableWebViewFactory =
  defineService<(options: EmbeddableOptions) => EmbeddableWebView>('embeddableWebView');

/** The result text of an evaluated value, as a native web view reports it. */
export function scriptResultText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'function' || typeof value === 'symbol')
    return 'null';
  try {
    const text = JSON.stringify(value);
    return text === undefined ? 'null' : text;
  } catch {
    // a bigint, or an object with a cycle or a bigint inside
    return typeof value === 'bigint' ? value.toString() : Object.prototype.toString.call(value);
  }
}
