import { appContext, type AppContext } from '../common/appContext';
import { PageState } from '../common/PageState';
import { Global } from '../common/Global';
import { type EmbeddableWebView } from '../platform/webview';
import { JsonUtil } from '../utils/JsonUtil';
import { pageUrlFor, regWebHost } from '../network/pageAddress';

export const CHANNEL = 'q7AndroidMethod';

export type RegWebPageDeps = Pick<AppContext, 'prefs' | 'files' | 'localPath' | 'embeddedWebView'>;

export const defaultRegWebPageDeps = (): RegWebPageDeps => ({
  ...appContext(),
  localPath: () => Global.localPath ?? '',
});

/** One page of the web bundle full-screen, which may close itself over the page bridge. */
export class RegWebPageState extends PageState {
  pageUrl: string | undefined;
  /** The route argument was not a safe page path; nothing is loaded. */
  refused = false;
  webView: EmbeddableWebView | undefined;
  private closed = false;
  private readonly deps: RegWebPageDeps;

  constructor(
    readonly argument: string | undefined,
    private readonly close: () => void,
    deps: Partial<RegWebPageDeps> = {},
  ) {
    super();
    this.deps = { ...defaultRegWebPageDeps(), ...deps };
    this.onDispose(() => this.webView?.dispose());
  }

  override init(): void {
    void this.getAddress();
  }

  async getAddress(): Promise<void> {
    const { pageUrl } = await pageUrlFor(
      regWebHost,
      this.argument,
      this.deps.prefs(),
      this.deps.files(),
      this.deps.localPath(),
    );
    if (this.disposed) return;
    this.pageUrl = pageUrl;
    this.refused = pageUrl === undefined;
    if (pageUrl !== undefined) {
      this.webView = this.deps.embeddedWebView({
        initialUrl: pageUrl,
        javascriptChannels: [{ name: CHANNEL, onMessageReceived: (m) => this._alertJavascriptChannel(m) }],
      });
    }
    this.notify();
  }

  /** A bridge message: {"type": "activity_back"} closes the page; anything else is ignored. */
  _alertJavascriptChannel(message: string): void {
    let value: unknown;
    try {
      value = JsonUtil.decode(message);
    } catch {
      return;
    }
    if (JsonUtil.isMap(value) && value.type === 'activity_back') this.closeOnce();
  }

  private closeOnce(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

  /** The back key asks the page first, then the page closes once, whatever it answered. */
  _onWillPop = async (): Promise<boolean> => {
    if (this.closed) return false;
    if (this.webView) {
      try {
        await this.webView.evalJavascript('zovnAndroidWeb.isCloseView()');
      } catch {
        return false; // the page stays when asking it failed
      }
    }
    if (this.closed) return false;
    this.closed = true;
    return true;
  };
}
