// The application context: every service the app's state classes and helpers use, each typed
// once. Start-up installs it once (the web install, or the Node install in tests); a state
// class's deps are a `Pick<AppContext, ...>` of it plus its own functions.
import type { AppDataBase } from '../db/AppDataBase';
import type { AppAssets } from '../platform/appAssets';
import type { HttpClient } from '../platform/http';
import type { VoiceRecorder } from '../platform/voiceRecorder';
import type { EmbeddableOptions, EmbeddableWebView, FullScreenWebView } from '../platform/webview';
import type { WebSocketClient } from '../platform/websocket';
import type { EventBus } from '../event/Events';
import type { ConnectionKind } from '../platform/connectivity';
import type { BackgroundDownloader, PortNameRegistry } from '../platform/downloader';
import type { FileOpener } from '../platform/fileOpener';
import type { AppFiles } from '../platform/files';
import type { GallerySaver } from '../platform/gallery';
import type { ImageCompressor, ImagePicker } from '../platform/imagePicker';
import type { AppLifecycle } from '../platform/lifecycle';
import type { LauncherBadge, LocalNotificationService } from '../platform/notifications';
import type { ScreenOrientationLock } from '../platform/orientation';
import type { PackageInfo } from '../platform/packageInfo';
import type { RuntimePermissions } from '../platform/permissions';
import type { PlatformName } from '../platform/platformName';
import type { ProcessExit, UrlLauncher } from '../platform/urlLauncher';
import type { WeChatSdk } from '../platform/wechat';
import type { AppNavigator } from '../routers/Navigator';
import type { SharedPreferencesUtil } from './SharedPreferencesUtil';
import type { JsonMap } from '../utils/JsonUtil';

/** The preference reads and writes of `SharedPreferencesUtil`. */
export type AppPrefs = Pick<
  SharedPreferencesUtil,
  'readStringData' | 'readIntData' | 'readBoolData' | 'writeData'
>;

/** The toasts of `ToastUtil`. */
export interface Toasts {
  showShortToast: (msg: string) => void;
  showLongToast: (msg: string) => void;
  showErrorShortToast: (msg: string) => void;
  showErrorLongToast: (msg: string) => void;
}

export interface LoadingHandle {
  /** Closes this dialog only (never another route on top of it). */
  close(): void;
  readonly isOpen: boolean;
}

export interface LoadingDialogOptions {
  /** Whether a tap outside closes it. */
  barrierDismissible?: boolean;
}

/** A text the views follow while it changes (the update's loading dialog). */
export interface TextSource {
  get: () => string;
  subscribe: (fn: () => void) => () => void;
}

export interface DialogHandle {
  close(): void;
}

/** The dialogs of the app and web-bundle update. */
export interface UpdateDialogs {
  /** The web-bundle loading dialog (a tap outside closes it); `onClosed` runs however it closes. */
  showLoadingDialog(text: TextSource, onClosed: () => void): DialogHandle;
  /** The iOS store dialog; a tap outside does not close it, nor does it close itself. */
  showIosDialog(onCancel: () => void, onConfirm: () => void): void;
}

export interface AppContext {
  /** The one navigator of the application. */
  nav: AppNavigator;
  prefs: () => AppPrefs;
  toast: Toasts;
  log: (line: string) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Runs `fn` after `ms` milliseconds (after a zero delay when none is given). */
  later: (fn: () => void, ms?: number) => void;
  /** Runs `fn` once the screen has nothing more urgent to do, half a second later at the most. */
  idle: (fn: () => void) => void;
  bus: EventBus;
  db: () => AppDataBase;
  /** The local data directory, without a trailing "/". */
  localPath: () => string;
  packageInfo: () => PackageInfo;
  /** The installed build number (0 when it is not a number). */
  buildNumber: () => number;
  /** Tells the views that follow the global store that the app's settings changed. */
  dispatchAppPara: () => void;
  md5: (text: string) => string;

  // the dialogs that lower layers open, so none of them imports a widget
  /** Shows the modal waiting box with a message. */
  loadingDialog: (message: string, options?: LoadingDialogOptions) => LoadingHandle;
  /** Opens the login-expired dialog over what the navigator shows. */
  reloginDialog: (nav: AppNavigator) => void;
  updateDialogs: () => UpdateDialogs;
  /** Opens the Work tab's folder dialog; resolves with the chosen child's position, or undefined when dismissed. */
  workPageDialog: (
    nav: AppNavigator,
    folderName: string,
    folderChildren: readonly JsonMap[],
  ) => Promise<number | undefined>;

  // the platform's services
  platform: () => PlatformName;
  files: () => AppFiles;
  downloader: () => BackgroundDownloader;
  ports: PortNameRegistry;
  notifications: () => LocalNotificationService;
  badge: () => LauncherBadge;
  permissions: () => RuntimePermissions;
  orientation: () => ScreenOrientationLock;
  connection: () => Promise<ConnectionKind>;
  lifecycle: () => AppLifecycle;
  wechat: () => WeChatSdk;
  gallery: () => GallerySaver;
  picker: () => ImagePicker;
  compressor: () => ImageCompressor;
  openFile: FileOpener;
  launcher: () => UrlLauncher;
  exit: () => ProcessExit;
  httpClient: () => HttpClient;
  socketClient: () => WebSocketClient;
  /** The full-screen web view of the module pages. */
  webView: () => FullScreenWebView;
  embeddedWebView: (options: EmbeddableOptions) => EmbeddableWebView;
  /** A new voice recorder writing below the folder. */
  newRecorder: (dir: string) => VoiceRecorder;
  /** The app's own asset tree "assets/dist/". */
  assets: () => AppAssets;
}

let installed: AppContext | undefined;

/** The installed context. */
export function appContext(): AppContext {
  if (installed === undefined) throw new Error('the application context is not installed');
  return installed;
}

/** Start-up (or a test's set-up) installs the context; a later install replaces it. */
export function installAppContext(context: AppContext): void {
  installed = context;
}

/**
 * A state class's collaborators: its defaults (taken from the installed context), with the
 * given ones in their place. An entry given as undefined keeps its default.
 */
export function fillDeps<T extends object>(defaults: () => T, given: Partial<T>): T {
  const out = { ...defaults() };
  for (const [k, v] of Object.entries(given)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** The one navigator of the application (for views; state classes take `nav` from their deps). */
export const navigator = (): AppNavigator => appContext().nav;
