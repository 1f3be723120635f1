// The plug-in host page: shows a module page in the full-screen web view and carries out its
// bridge calls. Calls arrive through `WebToJs` on the bus, so every live host page hears them.
import type { Long } from '../../utils/JsonUtil';
import { fillDeps } from '../../common/appServices';
import { PageState } from '../../common/PageState';
import { WebInfoBean } from '../../bean/WebInfoBean';
import { ScanResultBean } from '../../bean/ScanResultBean';
import { WebUserInfo } from '../../bean/WebUserInfo';
import {
  Events,
  MsgOrWorkUnRead,
  RefreshMainWebInfo,
  RefreshWeb,
  WebError,
  WebToJs,
  type EventBus,
  type Subscription,
} from '../../event/Events';
import type { AppNavigator, AppRoute } from '../../routers/Navigator';
import type { JsonValue } from '../../utils/JsonUtil';
import { JsonUtil } from '../../utils/JsonUtil';
import type { FullScreenWebView } from '../../platform/webview';
import { ReceivePort, registerForwarder, type DownloadReport } from '../../platform/downloader';
import {
  BASICS_FUNCTION,
  BACK_QUERY,
  BRIDGE_CALLS,
  CHANNEL_NAME,
  HOME_CALLS,
  REPLY_FUNCTION,
  relayMessage,
  replyScript,
  replyText,
  withoutToken,
  type BridgeCall,
} from './WebBridge';
import { isSafeModulePath, pageUrlFor } from './pageAddress';
import { withoutQuery } from '../../utils/withoutQuery';
import { defaultHostServices, type HostServices } from './hostServices';
import { ScanMode } from '../../plugins/tagwand/tagwand';
import { scanTypeFor, shareFor } from './hostRules';
import { DialogVoice, PlugInVoice, type VoiceDeps } from './hostVoice';
import { handles, plugInHostPage, volumeImageFor, type HostPageProfile } from './hostProfiles';
import { eventForMessage } from './WebBridge';
import type { EmbeddableWebView, WebViewScripting } from '../../platform/webview';
import { origin, withDefaults } from '../../network/serverAddress';
import { restartEmbeddedServer } from '../../platform/embeddedServer';
import { HostAttachments, type AttachmentDeps } from './hostAttachments';
import { apiBase as composeApiBase } from '../../network/serverAddress';

/** The demonstration page among the app's own assets. */
export const DEMO_ASSET = 'index demo.html';

// The one full-screen view is closed only by the page that launched it last.
let lastLauncher: object | undefined;

export class WorkWebPlugsDetailState extends PageState {
  userId: Long = 0;
  scanType = 0;
  isCheckWeb = false;
  /** Undefined until composed, and when the route argument was refused. */
  pageUrl: string | undefined;
  webAddress: string | undefined;
  webPort: string | undefined;
  basicsFunction = '';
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
  webView: FullScreenWebView | undefined;
  readonly bridgeChannels: ReadonlySet<{ name: string; onMessageReceived(m: string): void }>;

  private readonly s: HostServices;
  private readonly nav: AppNavigator;
  private readonly bus: EventBus;
  private started: Promise<void> | undefined;
  private launched = false;
  private readonly launchToken = {};
  private offHttpError: (() => void) | undefined;

  constructor(
    readonly argument: string | undefined,
    private readonly route: AppRoute | undefined,
    services: Partial<HostServices> = {},
    readonly profile: HostPageProfile = plugInHostPage,
  ) {
    super();
    this.s = fillDeps(defaultHostServices, services);
    this.nav = this.s.nav;
    this.bus = this.s.bus ?? Events.eventBus;
    this.downloadDir = this.s.localPath() + '/file/';
    this.bridgeChannels = new Set([
      {
        name: CHANNEL_NAME,
        onMessageReceived: (m: string) =>
          profile.relay === 'home'
            ? this.homeRelay(m)
            : profile.viaBus
              ? relayMessage(m, this.bus, this.s.log)
              : this.onOwnMessage(m),
      },
    ]);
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

  /** The calls this page's own handler decodes. */
  private get knownCalls(): Readonly<Record<string, BridgeCall>> {
    const calls = this.profile.calls;
    if (calls === 'common') return BRIDGE_CALLS;
    const all: Record<string, BridgeCall | undefined> = { ...BRIDGE_CALLS, ...HOME_CALLS };
    const out: Record<string, BridgeCall> = {};
    for (const c of calls) {
      const call = all[c];
      if (call) out[c] = call;
    }
    return out;
  }

  /** A page that handles its calls itself: decoded here and carried out at once. */
  private onOwnMessage(text: string): void {
    const p = this.profile;
    if (p.messageLine !== undefined) this.log(p.messageLine + withoutToken(text));
    const event = eventForMessage(text, { calls: this.knownCalls, strictJson: p.strictJson });
    if (!event) return;
    if (p.typeLine !== undefined) this.log(p.typeLine + event.type);
    this.track(this.onWebToJs(event));
  }

  /**
   * The work home's relay: only its own calls go on the bus, "get_user_info" as "get_token" and
   * "jump_to_activity" with the whole message; every live page that listens hears them.
   */
  private homeRelay(text: string): void {
    this.log('获取的JS传过来的值:' + withoutToken(text));
    let msg: JsonValue;
    try {
      msg = JsonUtil.decode(text);
    } catch {
      return;
    }
    if (!JsonUtil.isMap(msg) || typeof msg.type !== 'string') return;
    const type = msg.type === 'get_user_info' ? 'get_token' : msg.type;
    if (!handles(this.profile, type)) return;
    this.bus.fire(new WebToJs(type, '', type === 'jump_to_activity' ? msg : undefined));
  }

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
    return this.attachments?.downloadTaskId ?? '';
  }
  get attachmentName(): string {
    return this.attachments?.attachmentName ?? '';
  }

  /** Start: preferences, address, web view, ports, subscriptions. Resolves when ready to launch. */
  override init(): void {
    this.started ??= this.start();
  }

  /** Work started by calls and the back key that has not finished yet; none of it rejects. */
  private readonly running = new Set<Promise<void>>();

  private track(work: Promise<void>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }

  /** Resolves once every call and back key received so far has been carried out. */
  async whenIdle(): Promise<void> {
    // the bus hands a call over in a microtask of its own: the one queued here runs after it
    await Promise.resolve();
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Resolves once the page has started (tests wait for it). */
  whenStarted(): Promise<void> {
    this.init();
    return this.started!;
  }

  private initData(): void {
    const p = this.s.prefs;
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
        ? '/index.html?token=' + this.token + '&api=' + composeApiBase(this.s.prefs)
        : this.argument;
    const r = await pageUrlFor(
      this.profile.address,
      argument,
      this.s.prefs,
      this.s.files(),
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
      this.s.prefs,
      this.s.files(),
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

  private get userDataApi(): string {
    const api = this.profile.api;
    if (api === 'apiBase') return this.apiBase;
    return api === 'httpHostPort' ? 'http://' + this.apiHostPort : this.apiHostPort;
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
        if (p.view === 'embedded') this.s.toast.long(text);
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
              refresh.then === 'recompose-reload' ? this.s.later(0, run) : run(),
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
    if (then !== 'reload') await this.getAddress();
    if (this.disposed) return;
    if (then === 'recompose-load') await this.loadPageUrl();
    else await this.reloadView();
  }

  private async reloadView(): Promise<void> {
    if (this.profile.view === 'embedded') await this.embedded?.reload();
    else if (this.launched) await this.webView?.reload();
  }

  /** Loads the page address as last composed. */
  private async loadPageUrl(): Promise<void> {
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
    await this.whenStarted();
    if (this.profile.view === 'embedded') return;
    if (this.launched || this.disposed || !this.webView || this.pageUrl === undefined) return;
    this.launched = true;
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
    if (this.launched) this.webView?.setHidden(!onTop);
  }

  private onDownload(report: DownloadReport): void {
    if (!this.disposed) this.attachments?.onReport(report);
  }

  private close(result: unknown): void {
    if (this.route) this.nav.removeRoute(this.route, result);
    else this.nav.pop(result);
  }

  private get scripting(): WebViewScripting | undefined {
    return this.profile.view === 'embedded' ? this.embedded : this.webView;
  }

  private async evaluate(script: string): Promise<string> {
    const view = this.scripting;
    if (this.disposed || !view) return 'null';
    return view.evalJavascript(script);
  }

  /** -1004 (the embedded server went away): restart it and load the page again. */
  async onResourceError(code: number, description = ''): Promise<void> {
    if (this.profile.restartOn1004 && code === -1004) {
      await restartEmbeddedServer(this.s.server());
      if (!this.disposed && this.pageUrl !== undefined) await this.embedded?.loadUrl(this.pageUrl);
    }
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
    const result = await this.evaluate(replyScript(fn, replyText(type, data)));
    this.log(line + withoutToken(result, this.token));
    return result;
  }

  /** The back key: ask the page; close with "0" only when it gives nothing. Never closes by itself. */
  onWillPop = (): boolean => {
    if (this.profile.back === 'close') return true;
    this.log('进入返回事件');
    const once = this.profile.back === 'ask-then-close';
    this.track(
      this.evaluate(BACK_QUERY).then((r) => {
        if ((once || r === 'null') && !this.disposed) this.close(this.profile.backResult);
      }),
    );
    return false;
  };

  async onWebToJs(e: WebToJs): Promise<void> {
    if (this.disposed) return;
    try {
      await this.carryOut(e);
    } catch (err) {
      // a failing call is not answered
      console.error('调用失败:' + e.type, err);
    }
  }

  private async carryOut(e: WebToJs): Promise<void> {
    const p = this.profile;
    if (!handles(p, e.type)) return;
    const line = p.callLines[e.type];
    if (line !== undefined) this.log(line);
    switch (e.type) {
      case 'get_token':
      case 'get_user_info':
        return this.getUserInfo(e.type);
      case 'jump_to_activity':
        return this.jumpToActivity(e);
      case 'banner_jump_to_activity':
        return this.bannerJump(e.json);
      case 'web_reloading':
        return this.reloadView();
      case 'web_reloading_w':
        return this.loadPageUrl();
      case 'get_work_unread':
        this.bus.fire(new MsgOrWorkUnRead('work', e.json === 'null' ? '0' : e.json));
        return;
      case 'activity_back':
        return this.close(p.activityBack?.result);
      case 'relogin':
        if (p.relogin === 'dialog') return this.s.reloginDialog(this.nav);
        return this.s.relogin(this.nav);
      case 'rich_scan':
        return this.richScan(e.json);
      case 'scan_type_info': {
        const t = String(this.scanType);
        await this.answer(
          'scan_type_info',
          new ScanResultBean({ code: '', type: t, scanTypeInfo: t }).toJson(),
        );
        return;
      }
      case 'tagwand_success':
        this.log(e.json === '1' ? '获取扫卡成功!' : '获取扫卡失败!');
        return;
      case 'insert_web_save_info':
        return this.insertWebSaveInfo(e.json);
      case 'query_web_save_info':
        return this.queryWebSaveInfo(e.json);
      case 'del_web_save_info':
        return this.delWebSaveInfo(e.json);
      case 'wechat_share':
        return this.wechatShare(e.json);
      case 'save_share_img':
        return this.saveShareImg(e.json);
      case 'is_wechat': {
        const stored = this.s.prefs.readStringData('iswechat');
        await this.answer(
          'is_wechat',
          p.isWechat === 'one-zero' ? (stored === '1' ? '1' : '0') : (stored ?? null),
        );
        return;
      }
      case 'change_debug_mode': {
        const on = this.s.prefs.readBoolData('is_web_debug') === true;
        if (p.debugModeLine !== undefined) this.log(p.debugModeLine + String(on));
        await this.answer(
          'change_debug_mode',
          on ? 1 : 0,
          p.debugModeFunction === 'reply' ? this.replyFunction : this.basicsFunction,
        );
        return;
      }
      case 'jump_signName_activity':
        return this.jumpSignName();
      case 'add_image_number': {
        if (!/^[+-]?\d+$/.test(e.json.trim())) return;
        await this.webView?.invokeMethod('imageSize', { imgSize: Number.parseInt(e.json.trim(), 10) });
        return;
      }
      case 'start_record_voice':
        return this.voice.start();
      case 'finish_record':
        return this.voice.finish();
      case 'delete_record':
        return this.voice instanceof PlugInVoice ? this.voice.delete() : undefined;
      case 'play_stop_record':
        return this.voice instanceof PlugInVoice ? this.voice.playStop() : undefined;
      case 'uploading_record_file':
        return this.voice instanceof PlugInVoice ? this.voice.upload() : undefined;
      case 'downloading_open_file':
        return this.attachments?.open(e.json);
      default:
        return this.unforwarded(e);
    }
  }

  /**
   * Calls the relay does not forward, so no page reaches them today; kept ready for a relay
   * that does.
   */
  async unforwarded(e: { type: string; json: string }): Promise<void> {
    switch (e.type) {
      case 'call_phone': {
        const url = 'tel:' + e.json;
        const launcher = this.s.launcher();
        if (await launcher.canLaunch(url)) await launcher.launch(url);
        else this.log('拨打电话,不能访问');
        return;
      }
      case 'm_jump_to_activity': {
        let req: JsonValue;
        try {
          req = JsonUtil.decode(e.json);
        } catch {
          return;
        }
        if (!JsonUtil.isMap(req)) return;
        const { value, view } = req;
        const viewText = typeof view === 'object' && view !== null ? JsonUtil.encode(view) : String(view);
        if (value === null || value === undefined)
          this.log('web跳转的页面:' + viewText + ',传递的参数为空，验证值:' + String(value));
        else
          this.s.prefs.writeData('save_params', typeof value === 'string' ? value : JsonUtil.encode(value));
        void this.nav.push('/WorkWebPlugsDetail', '');
        return;
      }
      case 'get_params': {
        const v = this.s.prefs.readStringData('save_params');
        if (v === undefined) {
          this.log('web跳转获取到到参数为空，验证值:' + String(v));
          return;
        }
        await this.answer('get_params', v);
        return;
      }
      case 'get_log_info':
        this.log('获取js那边的日志信息:' + e.json);
        return;
      default:
        // any other call is dropped unanswered
        return;
    }
  }

  /** Opens the call's page path where this page opens modules; the work page hears back "refresh". */
  private jumpToActivity(e: WebToJs): void {
    const jump = this.profile.jump;
    const fromMap = jump.fromMap ? e.map?.['json'] : undefined;
    let argument = typeof fromMap === 'string' ? fromMap : e.json;
    if (jump.nullIsEmpty && argument === 'null') argument = '';
    const route = jump.route(this.s.platform());
    if (route === undefined) return;
    if (!isSafeModulePath(argument)) {
      this.log('页面地址不合法,已拒绝打开:' + withoutQuery(argument));
      return;
    }
    const result = this.nav.push<unknown>(route, argument);
    // the call is done once the page is open; its result comes whenever the user closes it
    if (jump.refreshReply)
      void result.then(async (r) => {
        if (r === 'refresh' && !this.disposed)
          await this.answer('main_web_refresh', 'refresh', this.replyFunction, '主界面刷新:');
      });
  }

  /** A banner tap: a web page in the titled viewer, a WeChat mini program, or a module. */
  private async bannerJump(json: string): Promise<void> {
    let banner: JsonValue;
    try {
      banner = JsonUtil.decode(json);
    } catch {
      return;
    }
    if (!JsonUtil.isMap(banner)) return;
    const path = typeof banner.path === 'string' ? banner.path : undefined;
    switch (banner.type) {
      case 1: {
        if (path === undefined || !/^https?:\/\//.test(path)) return;
        const value = banner.value;
        const title = typeof value === 'string' && value !== 'null' ? value : '';
        void this.nav.push('/MeWebPlugsPage', JsonUtil.encode({ type: 'work', path, title }));
        return;
      }
      case 2: {
        const wx = this.s.wechat();
        if (!(await wx.isInstalled())) {
          this.s.errorToast('您没有安装微信!');
          return;
        }
        if (path === undefined || path === 'null' || path === '') return;
        this.log('跳转小程序:' + String(await wx.launchMiniProgram(path)));
        return;
      }
      case 3: {
        const argument = path === 'null' ? '' : path;
        if (argument !== undefined && !isSafeModulePath(argument)) {
          this.log('页面地址不合法,已拒绝打开:' + withoutQuery(argument));
          return;
        }
        void this.nav.push('/WorkWebPlugsDetail', argument);
        return;
      }
      default:
        return;
    }
  }

  private async getUserInfo(type: string): Promise<void> {
    const row = await this.s.database().userDao.findUserById(this.userId);
    if (!row) return;
    const api = this.userDataApi;
    const info = new WebUserInfo({ token: this.token, api, userInfo: row.toJson() });
    await this.answer(
      this.profile.userInfoType === 'get_token' ? 'get_token' : type,
      info.toJson(),
      this.basicsFunction,
    );
  }

  private async richScan(argument: string): Promise<void> {
    const granted = await this.s.requestScanPermissions();
    if (!granted.camera && !granted.storage) {
      this.s.toast.long('请注意，您拒绝了开启相应权限！');
      return;
    }
    const t = scanTypeFor(argument, this.scanType);
    if (t === undefined) return;
    let result: string | null | undefined;
    const ios = this.s.platform() === 'ios';
    try {
      if (ios) {
        this.log('进入IOS扫描阶段');
        result = await this.s.tagwand.scanBarcode('#ff6666', this.profile.scan.cancelText, true, ScanMode.QR);
        this.log('进入IOS扫描阶段:' + result);
        if (this.disposed) return;
      } else {
        result = await this.s.tagwand.scanAndNfc(t);
      }
    } catch (err) {
      if (ios) this.log('进入IOS扫描异常:' + String(err));
      if (this.profile.scan.onFailure === 'toast') {
        this.s.toast.short('扫描异常,请重试!');
        return;
      }
      if (this.disposed) return;
      // the demonstration page is shown the scanner's failure as its code
      result = 'Failed to get platform version.';
    }
    if (typeof result !== 'string' || result === '') {
      // a cancelled scan: nothing goes to the page
      this.log('扫描未获得结果');
      return;
    }
    const data = new ScanResultBean({ code: result, type: t, scanTypeInfo: t }).toJson();
    if (ios) this.log('进入IOS扫描结果:' + replyText('rich_scan', data));
    await this.answer('rich_scan', data, this.replyFunction, this.profile.scan.resultLine);
  }

  private async insertWebSaveInfo(argument: string): Promise<void> {
    this.log('进入保存web信息');
    if (argument === '') {
      this.s.toast.long('获取页面类型错误!');
      return;
    }
    let req: JsonValue;
    try {
      req = JsonUtil.decode(argument);
    } catch {
      return;
    }
    if (
      !JsonUtil.isMap(req) ||
      typeof req.view !== 'string' ||
      typeof req.title !== 'string' ||
      typeof req.value !== 'string'
    )
      return;
    const { view, title, value } = req;
    const db = this.s.database();
    try {
      await db.transaction(async (tx) => {
        const old = await tx.webInfoDao.findWebInfoSignById(view, this.userId);
        if (old) await tx.webInfoDao.deleteWebInfo(old);
        await tx.webInfoDao.insertWebInfo(
          new WebInfoBean({ view, title, value, userId: this.userId, isShow: 0 }),
        );
      });
    } catch (err) {
      // another user of the device holds this view: nothing stored
      this.log('保存web信息失败:' + String(err));
      return;
    }
    this.bus.fire(new RefreshMainWebInfo(true));
  }

  private async queryWebSaveInfo(view: string): Promise<void> {
    if (view === '') {
      this.s.toast.long('获取页面类型错误!');
      return;
    }
    const row = await this.s.database().webInfoDao.findWebInfoSignById(view, this.userId);
    if (!row) return;
    if (this.profile.savedValue === 'text') {
      await this.answer('query_web_save_info', row.toJson());
      return;
    }
    let value: JsonValue;
    try {
      value = JsonUtil.decode(row.value ?? '');
    } catch {
      return;
    }
    if (!JsonUtil.isMap(value)) return;
    await this.answer('query_web_save_info', { ...row.toJson(), value });
  }

  private async delWebSaveInfo(view: string): Promise<void> {
    if (view === '') {
      this.s.toast.long('获取页面类型错误!');
      return;
    }
    const dao = this.s.database().webInfoDao;
    const row = await dao.findWebInfoSignById(view, this.userId);
    if (!row) {
      this.s.toast.long('需要删除的信息不存在');
      return;
    }
    await dao.deleteWebInfo(row);
  }

  private async wechatShare(argument: string): Promise<void> {
    let req: JsonValue;
    try {
      req = JsonUtil.decode(argument);
    } catch {
      return;
    }
    if (!JsonUtil.isMap(req)) return;
    const plan = shareFor(req, this.s.platform(), this.profile.share);
    if (plan.kind === 'toast') {
      this.s.toast.short(plan.text);
      return;
    }
    if (plan.kind === 'gallery') return this.saveShareImg(plan.url);
    if (plan.kind === 'none') return;
    const ok = await this.s.wechat().share(plan.share);
    if (plan.answer) await this.answer('wechat_share', ok);
  }

  private async saveShareImg(url: string | undefined): Promise<void> {
    if (typeof url !== 'string' || !url.startsWith('http')) {
      this.s.toast.short('图片路径格式不对!');
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.s.fetchBytes(url);
    } catch {
      return;
    }
    const result = await this.s.gallery().saveImage(bytes);
    if (result === undefined || result === null) {
      this.log('android保存图片获得返回结果为null');
      return;
    }
    await this.answer('save_share_img', JsonUtil.isMap(result) ? result : JsonUtil.encode(result));
  }

  private async jumpSignName(): Promise<void> {
    const result = await this.nav.push<unknown>('/SignNamePage');
    await this.s
      .orientation()
      .lock('portrait')
      .catch(() => false);
    if (result === undefined || result === null) {
      this.s.toast.short('签名返回为空!');
      return;
    }
    const text = typeof result === 'string' ? result : JsonUtil.encode(result);
    const r = await this.evaluate(replyScript(this.replyFunction, text));
    this.log('签名获得的结果:' + withoutToken(r, this.token));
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
    newRecorder: () => s.newRecorder(s.localPath() + '/voice'),
    permissions: s.permissions,
    platform: s.platform,
    files: s.appFiles,
    upload: s.uploadVoice,
    toast: s.toast,
    log: s.log,
  };
}

function attachmentDeps(s: HostServices): AttachmentDeps {
  return {
    prefs: s.prefs,
    files: s.appFiles,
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
