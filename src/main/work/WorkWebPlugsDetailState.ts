// The plug-in host page: shows a module page in the full-screen web view and carries out its
// bridge calls. Calls arrive through `WebToJs` on the bus, so every live host page hears them.
// The calls themselves are the table in `calls/`; the other host pages are this class with
// their own profile.
import type { JsonValue, Long } from '../../utils/JsonUtil';
import { fillDeps } from '../../common/appContext';
import { PageState } from '../../common/PageState';
import {
  RefreshMainWebInfo,
  RefreshWeb,
  WebError,
  WebToJs,
  type EventBus,
  type Subscription,
} from '../../event/Events';
import type { AppNavigator } from '../../routers/Navigator';
import type { PageRoute } from '../../routers/PageProps';
import type { HostPageResult, HostRoute } from '../../routers/routeMap';
import type { FullScreenWebView } from '../../platform/webview';
import { ReceivePort, registerForwarder, type DownloadReport } from '../../platform/downloader';
import {
  BASICS_FUNCTION,
  BACK_QUERY,
  CHANNEL_NAME,
  REPLY_FUNCTION,
  replyScript,
  replyText,
  withoutToken,
} from './WebBridge';
import { pageUrlFor } from '../../network/pageAddress';
import { withoutQuery } from '../../../shared/withoutQuery';
import { defaultHostServices, type HostServices } from './hostServices';
import { DialogVoice, PlugInVoice, type VoiceDeps } from './hostVoice';
import { plugInHostPage, volumeImageFor, type HostPageProfile } from './hostProfiles';
import type { EmbeddableWebView, WebViewScripting } from '../../platform/webview';
import { origin, withDefaults } from '../../network/serverAddress';
import { restartEmbeddedServer } from '../../platform/embeddedServer';
import { HostAttachments, type AttachmentDeps } from './hostAttachments';
import { apiBase as composeApiBase } from '../../network/serverAddress';
import { carryOut, carryOutUnforwarded, channelHandler, type HostContext } from './calls';

/** The demonstration page among the app's own assets. */
export const DEMO_ASSET = 'index demo.html';

// The one full-screen view is closed only by the page that launched it last.
let lastLauncher: object | undefined;

export class WorkWebPlugsDetailState extends PageState implements HostContext {
  /**
   * Copies of preferences among these fields are taken once, in initData(). Composing the address
   * again on a refresh still uses the token read then.
   */
  userId: Long = 0;
  scanType = 0;
  isCheckWeb = false;
  /** Undefined until composed, and when the route argument was refused. */
  pageUrl: string | undefined;
  webAddress: string | undefined;
  webPort: string | undefined;
  /**
   * Page function that receives the user info, and the debug-mode answer unless the profile asks
   * for the reply function. Empty until start() sets it.
   */
  basicsFunction = '';
  /**
   * Page function that answer() uses unless the caller names another. Empty until start() sets it.
   */
  replyFunction = '';
  token = '';
  apiBase = '';
  serverHost: string | undefined;
  serverPort: string | undefined;
  serverScheme: string | undefined;
  downloadDir = '';
  /** Whether the route argument was refused as a module path. */
  refused = false;
  /** The debug web server the page comes from, if it does. */
  debugServer: string | undefined;
  webErrorSubscription: Subscription | undefined;
  webToJsSubscription: Subscription | undefined;
  readonly receivePort = new ReceivePort();
  /**
   * Stays undefined on embedded pages and is cleared again by dispose(); evaluate() then yields
   * 'null' instead of running a script.
   */
  webView: FullScreenWebView | undefined;
  readonly bridgeChannels: ReadonlySet<{ name: string; onMessageReceived(m: string): void }>;

  private readonly s: HostServices;
  private readonly nav: AppNavigator;
  readonly bus: EventBus;
  private started: Promise<void> | undefined;
  private launched = false;
  private readonly launchToken = {};
  private offHttpError: (() => void) | undefined;

  constructor(
    readonly argument: string | undefined,
    private readonly route: PageRoute<HostRoute> | undefined,
    services: Partial<HostServices> = {},
    readonly profile: HostPageProfile = plugInHostPage,
  ) {
    super();
    this.s = fillDeps(defaultHostServices, services);
    this.nav = this.s.nav;
    this.bus = this.s.bus;
    this.downloadDir = this.s.localPath() + '/file/';
    const onMessageReceived = channelHandler(this, (e) => this.track(this.onWebToJs(e)));
    this.bridgeChannels = new Set([{ name: CHANNEL_NAME, onMessageReceived }]);
    const answer = (type: string, data: JsonValue) => this.answer(type, data);
    this.voice =
      profile.voice === 'dialog' || profile.voice === 'overlay'
        ? new DialogVoice(
            voiceDeps(this.s),
            answer,
            () => this.notify(),
            volumeImageFor,
            profile.voice === 'dialog',
          )
        : new PlugInVoice(voiceDeps(this.s), answer);
  }

  private get log(): (line: string) => void {
    return this.s.log;
  }

  get services(): HostServices {
    return this.s;
  }

  /** The voice calls; the recorder is made at the first start request. */
  readonly voice: PlugInVoice | DialogVoice;
  /** Address and port without scheme: the "api" of pages whose profile drops the scheme. */
  apiHostPort = '';
  /** The embedded view of pages that show their module inside the page. */
  embedded: EmbeddableWebView | undefined;
  /** x of the last pointer-down on the view (the iOS edge swipe). */
  panStartX: number | undefined;
  /** Created at start, when "server_type" has been read. */
  attachments: HostAttachments | undefined;

  /** The host's own recording overlay and panel, on pages that have them. */
  get dialogVoice(): DialogVoice | undefined {
    return this.voice instanceof DialogVoice ? this.voice : undefined;
  }

  get isPlaying(): boolean {
    return this.voice.isPlaying;
  }
  get recordPath(): string {
    return this.voice.session.recordPath;
  }
  get recorder(): unknown {
    return this.voice.session.recorder;
  }
  get downloadTaskId(): string {
    // Empty before start() has created the attachments, and on profiles that have none.
    return this.attachments?.downloadTaskId ?? '';
  }
  get attachmentName(): string {
    return this.attachments?.attachmentName ?? '';
  }

  /** Start: preferences, address, web view, ports, subscriptions. Resolves when ready to launch. */
  override init(): void {
    // A second call keeps the first promise, so subscriptions and ports are not set up twice.
    this.started ??= this.start();
  }

  /** Work started by calls and the back key that has not finished yet; none of it rejects. */
  private readonly running = new Set<Promise<void>>();

  private track(work: Promise<void>): void {
    this.running.add(work);
    // Finished work has to leave the set, or the loop in whenIdle() would never end.
    void work.finally(() => this.running.delete(work));
  }

  /** Resolves once every call and back key received so far has been carried out. */
  async whenIdle(): Promise<void> {
    // the bus hands a call over in a microtask of its own: the one queued here runs after it
    await Promise.resolve();
    // Each round waits for a snapshot; work added meanwhile is picked up by the next round.
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Resolves once the page has started (tests wait for it). */
  whenStarted(): Promise<void> {
    this.init();
    // init() has just assigned the promise, so it cannot be undefined here.
    return this.started!;
  }

  private initData(): void {
    const p = this.s.prefs();
    this.serverScheme = p.readStringData('server_type');
    this.userId = p.readIntData('userId') ?? 0;
    this.scanType = Number(p.readIntData('scanType') ?? 0);
    this.isCheckWeb = p.readBoolData('is_check_web') ?? false;
    this.webAddress = p.readStringData('web_address');
    this.webPort = p.readStringData('web_port');
    this.token = p.readStringData('token') ?? '';
    this.serverHost = p.readStringData('address');
    this.serverPort = p.readStringData('port');
  }

  /** Composes `apiBase` and `pageUrl` from the preferences read at creation. */
  async getAddress(): Promise<void> {
    const hp = withDefaults({ address: this.serverHost, port: this.serverPort });
    this.apiHostPort = origin('', hp.address, hp.port);
    const source = this.profile.source;
    if (source === 'demo') return this.demoAddress();
    // the work home carries token and server in the start page's query
    const argument =
      source === 'home'
        ? '/index.html?token=' + this.token + '&api=' + composeApiBase(this.s.prefs())
        : this.argument;
    const r = await pageUrlFor(
      this.profile.address,
      argument,
      this.s.prefs(),
      this.s.addressFiles(),
      this.s.localPath(),
    );
    this.apiBase = r.apiBase;
    this.pageUrl = r.pageUrl;
    this.debugServer = r.debugServer;
    this.refused = r.pageUrl === undefined;
    if (this.refused) this.log('页面地址不合法,已拒绝加载:' + withoutQuery(this.argument ?? ''));
    else if (source === 'module') this.log('访问的网页地址:' + withoutQuery(r.pageUrl ?? ''));
  }

  /**
   * The demonstration pages show the app's own "index demo.html" as a data URL, whatever the
   * address rule gives; the rule only resets "web_version_num" when the bundle page is missing.
   */
  private async demoAddress(): Promise<void> {
    const r = await pageUrlFor(
      this.profile.address,
      this.argument,
      this.s.prefs(),
      this.s.addressFiles(),
      this.s.localPath(),
    );
    this.apiBase = r.apiBase;
    try {
      const html = await this.s.readAsset(DEMO_ASSET);
      this.pageUrl = 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
    } catch (err) {
      this.pageUrl = undefined;
      this.log('演示页面读取失败:' + String(err));
    }
  }

  private async start(): Promise<void> {
    this.initData();
    await this.getAddress();
    if (this.profile.view === 'fullscreen') this.webView = this.s.webView();
    this.basicsFunction = BASICS_FUNCTION;
    this.replyFunction = REPLY_FUNCTION;
    const p = this.profile;
    if (p.attachments) {
      this.attachments = new HostAttachments(
        attachmentDeps(this.s),
        p.attachments,
        this.downloadDir,
        this.serverScheme,
      );
      const ports = this.s.ports;
      if (this.s.downloader)
        registerForwarder(this.s.downloader, 'downloader_file', (id, status, progress) =>
          ports.sendTo('downloader_file', [id, status, progress]),
        );
      this.s.ports.takeOverPortName(this.receivePort.sendPort, 'downloader_file');
      this.receivePort.listen((m: DownloadReport) => this.onDownload(m));
      void this.attachments.prepare().catch((e: unknown) => this.log('附件目录创建失败:' + String(e)));
    }
    if (p.printsHttpErrors)
      this.offHttpError = this.webView?.onHttpError((e) =>
        this.log('页面加载错误码:' + e.code + ',加载错误信息:' + withoutQuery(e.url)),
      );
    if (p.hearsWebError)
      this.webErrorSubscription = this.bus.on(WebError, (e) => {
        const text = '页面加载错误,错误码:' + e.message + ',请重试!';
        if (p.view === 'embedded') this.s.toast.showLongToast(text);
        else this.log(text);
        this.close(undefined);
      });
    if (p.viaBus) this.webToJsSubscription = this.bus.on(WebToJs, (e) => this.track(this.onWebToJs(e)));
    if (p.refresh) {
      const refresh = p.refresh;
      const run = () => this.track(this.onRefresh(refresh.line, refresh.then));
      this.refreshSubscription =
        refresh.event === 'RefreshWeb'
          ? this.bus.on(RefreshWeb, () =>
              refresh.then === 'recompose-reload' ? this.s.later(run, 0) : run(),
            )
          : this.bus.on(RefreshMainWebInfo, run);
    }
    if (p.view === 'embedded' && this.pageUrl !== undefined) {
      const view = this.s.embeddedWebView({
        initialUrl: this.pageUrl,
        javascriptChannels: [...this.bridgeChannels],
        debugServer: this.debugServer,
        ...(p.edgeSwipe
          ? { panRecognizer: { onPointerDown: this.onPanDown, onPointerUp: this.onPanEnd } }
          : {}),
      });
      this.embedded = view;
      const lines = p.loadLines;
      if (lines?.started !== undefined) this.log(lines.started + withoutQuery(this.pageUrl));
      if (lines) this.offLoad = view.onLoad((url) => this.log(lines.finished + withoutQuery(url)));
      if (p.restartOn1004 || p.resourceErrorLine)
        view.onResourceError?.((code, description) => this.track(this.onResourceError(code, description)));
    }
    this.notify();
  }

  private refreshSubscription: Subscription | undefined;
  private offLoad: (() => void) | undefined;

  /** A bus event that makes the page show its document again, or its address composed anew. */
  private async onRefresh(
    line: string | undefined,
    then: 'reload' | 'recompose-reload' | 'recompose-load',
  ): Promise<void> {
    if (this.disposed) return;
    if (line !== undefined) this.log(line);
    // A plain 'reload' keeps the address; both other modes compose it again from the preferences.
    if (then !== 'reload') await this.getAddress();
    // Composing the address waits, and the page may have been closed meanwhile.
    if (this.disposed) return;
    // 'recompose-load' moves the view to the new address. 'recompose-reload' updates the fields,
    // `apiBase` among them, but reloads the document already shown.
    if (then === 'recompose-load') await this.loadPageUrl();
    else await this.reloadView();
  }

  async reloadView(): Promise<void> {
    if (this.profile.view === 'embedded') await this.embedded?.reload();
    else if (this.launched) await this.webView?.reload();
  }

  /** Loads the page address as last composed. */
  async loadPageUrl(): Promise<void> {
    if (this.pageUrl === undefined) return;
    if (this.profile.view === 'embedded') {
      if (this.embedded && this.profile.loadLines?.started !== undefined)
        this.log(this.profile.loadLines.started + withoutQuery(this.pageUrl));
      await this.embedded?.loadUrl(this.pageUrl);
    } else if (this.launched) {
      this.launched = false;
      await this.launch();
    }
  }

  /** Launches the full-screen view (on first layout). */
  async launch(): Promise<void> {
    // The first layout may come before start() has finished; view and address exist only
    // afterwards.
    await this.whenStarted();
    if (this.profile.view === 'embedded') return;
    // Covers a repeated call, a page closed while starting and a refused address. No await lies
    // between this test and setting the flag, so two waiting callers cannot both launch.
    if (this.launched || this.disposed || !this.webView || this.pageUrl === undefined) return;
    this.launched = true;
    // From now on only this page's dispose() closes the shared view, until another page launches
    // it.
    lastLauncher = this.launchToken;
    const always = this.profile.fileAccess === 'always';
    const fileUrl = this.pageUrl.includes('file://');
    await this.webView.launch(this.pageUrl, {
      javascriptChannels: [...this.bridgeChannels],
      debugServer: this.debugServer,
      withJavascript: true,
      withLocalStorage: true,
      withLocalUrl: always || fileUrl,
      localUrlScope: fileUrl && !always ? this.s.localPath() : undefined,
      withZoom: false,
      mediaPlaybackRequiresUserGesture: true,
      clearCache: false,
      clearCookies: false,
      scrollBar: true,
    });
  }

  /** Shows or hides the view as the page comes on top or goes under another. */
  setOnTop(onTop: boolean): void {
    // Pages that have not launched leave the view alone, since it may be showing another page's
    // document.
    if (this.launched) this.webView?.setHidden(!onTop);
  }

  private onDownload(report: DownloadReport): void {
    // A report can still arrive while the page is going away; it is then ignored.
    if (!this.disposed) this.attachments?.onReport(report);
  }

  close(result?: HostPageResult): void {
    if (this.route) this.nav.removeRoute(this.route, result);
    else this.nav.pop<HostRoute>(result);
  }

  private get scripting(): WebViewScripting | undefined {
    return this.profile.view === 'embedded' ? this.embedded : this.webView;
  }

  async evaluate(script: string): Promise<string> {
    const view = this.scripting;
    if (this.disposed || !view) return 'null';
    return view.evalJavascript(script);
  }

  /** -1004 (the embedded server went away): restart it and load the page again. */
  async onResourceError(code: number, description = ''): Promise<void> {
    if (this.profile.restartOn1004 && code === -1004) {
      // The server has to be up again before the address is loaded, or the load would fail the
      // same way.
      await restartEmbeddedServer(this.s.server());
      if (!this.disposed && this.pageUrl !== undefined) await this.embedded?.loadUrl(this.pageUrl);
    }
    // Runs for every code, including -1004 after the restart above.
    const line = this.profile.resourceErrorLine;
    if (line) this.log(line(code, description));
  }

  /** Whether the page closes on the iOS swipe from the left edge. */
  get followsEdgeSwipe(): boolean {
    return this.profile.edgeSwipe && this.s.platform() === 'ios';
  }

  onPanDown = (x: number): void => {
    this.panStartX = x;
  };

  /** The iOS swipe from the left edge asks the page and closes it, without result. */
  onPanEnd = (x: number): void => {
    if (!this.followsEdgeSwipe) return;
    const start = this.panStartX;
    if (start === undefined || start >= 10 || x - start <= 30) return;
    this.track(
      this.evaluate(BACK_QUERY).then((r) => {
        if (r === 'null' && !this.disposed) this.close(undefined);
      }),
    );
  };

  /** Answers a call: the reply JSON through the given page function. */
  async answer(
    type: string,
    data: JsonValue,
    fn: string = this.replyFunction,
    line = '获得的结果:',
  ): Promise<string> {
    // The result is what the page function returned, or 'null' when there is no view left to ask.
    const result = await this.evaluate(replyScript(fn, replyText(type, data)));
    // The token is cut out, since the page may echo the data it was given.
    this.log(line + withoutToken(result, this.token));
    return result;
  }

  /** The back key: ask the page; close with "0" only when it gives nothing. Never closes by itself. */
  onWillPop = (): boolean => {
    // These pages are not asked: true hands the back key on to the caller.
    if (this.profile.back === 'close') return true;
    this.log('进入返回事件');
    // 'ask-then-close' still lets the page run its back function but closes whatever it returns;
    // the other mode closes only on 'null'.
    const once = this.profile.back === 'ask-then-close';
    this.track(
      this.evaluate(BACK_QUERY).then((r) => {
        if ((once || r === 'null') && !this.disposed) this.close(this.profile.backResult);
      }),
    );
    // The page's reply comes later, so the key is declined now and the callback above closes the
    // page if need be.
    return false;
  };

  async onWebToJs(e: WebToJs): Promise<void> {
    if (this.disposed) return;
    try {
      await carryOut(e, this);
    } catch (err) {
      // a failing call is not answered
      console.error('调用失败:' + e.type, err);
    }
  }

  /**
   * Calls the relay does not forward, so no page reaches them today; kept ready for a relay
   * that does.
   */
  unforwarded(e: { type: string; json: string }): Promise<void> {
    return carryOutUnforwarded(e, this);
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.launched && lastLauncher === this.launchToken) {
      lastLauncher = undefined;
      void this.webView?.close();
    }
    this.webView = undefined;
    this.embedded?.dispose();
    this.embedded = undefined;
    this.voice.release();
    this.webErrorSubscription?.cancel();
    this.webToJsSubscription?.cancel();
    this.refreshSubscription?.cancel();
    this.offLoad?.();
    this.offHttpError?.();
    this.receivePort.close();
    if (this.profile.attachments) {
      // the page beneath, if it held the name, follows its own downloads again
      this.s.ports.releasePortName(this.receivePort.sendPort, 'downloader_file');
      this.log('移除下载文件...');
    }
    super.dispose();
  }
}

function voiceDeps(s: HostServices): VoiceDeps {
  return {
    recorder: () => s.newRecorder(s.localPath() + '/voice'),
    permissions: s.permissions,
    platform: s.platform,
    files: s.files,
    upload: s.uploadVoice,
    toast: s.toast,
    log: s.log,
  };
}

function attachmentDeps(s: HostServices): AttachmentDeps {
  return {
    prefs: s.prefs,
    files: s.files,
    downloader: s.downloader,
    openFile: s.openFile,
    notifications: s.notifications,
    permissions: s.permissions,
    platform: s.platform,
    toast: s.toast,
    log: s.log,
    later: s.later,
  };
}
