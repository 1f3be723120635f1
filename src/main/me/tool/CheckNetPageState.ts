/*
 * Pings the server host and a public host in parallel and then looks up the connection type. Each
 * ping fills its own line, and after each answer the type is queried again. A failed ping changes
 * nothing and triggers no query. Results that arrive after dispose are dropped.
 */
import { appContext, type AppContext } from '../../../common/appContext';
import { PageState } from '../../../common/PageState';
import { Const, Settings } from '../../../const/Const';
import { type ConnectionKind } from '../../../platform/connectivity';
import { Sondary } from '../../../platform/sondary';

export type CheckNetPageDeps = Pick<AppContext, 'toast' | 'connection'> & {
  readAddress(): string | undefined;
  ping(host: string): Promise<string | null | undefined>;
  defaultHost: string;
  publicPingHost: string;
};

export const defaultCheckNetPageDeps = (): CheckNetPageDeps => {
  const context = appContext();
  return {
    ...context,
    readAddress: () => context.prefs().readStringData('address'),
    ping: (host) => Sondary.getPingInfo(host),
    defaultHost: Const.default_host,
    publicPingHost: Settings.publicPingHost,
  };
};

/** The network check: the connection type and a ping of the server host and of a public host. */
export class CheckNetPageState extends PageState {
  networkTypeText = '正在检测中...';
  internalPingText = '内网检测中...';
  externalPingText = '外网检测中...';
  /** "address" as read when the page was made. */
  readonly address: string | undefined;
  private readonly deps: CheckNetPageDeps;

  constructor(deps: Partial<CheckNetPageDeps> = {}) {
    super();
    // Given dependencies override the defaults. This must precede the next line, which already
    // reads the address through them.
    this.deps = { ...defaultCheckNetPageDeps(), ...deps };
    this.address = this.deps.readAddress();
  }

  override init(): void {
    // both pings run at once and may answer in either order
    void this.initPlatForm(true, this.address ?? this.deps.defaultHost);
    void this.initPlatForm(false, this.deps.publicPingHost);
  }

  async initPlatForm(internal: boolean, host: string): Promise<void> {
    let answer: string | null | undefined;
    try {
      answer = await this.deps.ping(host);
    } catch {
      return; // the line keeps its start text
    }
    if (this.disposed) return;
    // Only null and undefined are replaced by the fallback text; any other answer is shown as it
    // came.
    if (internal) this.internalPingText = answer ?? '内网信息:unkown';
    else this.externalPingText = answer ?? '外网信息:unkown';
    this.notify();
    // Started without waiting, after the ping line has been announced, so a slow query cannot hold
    // that line back.
    void this.getMobileNetType();
  }

  async getMobileNetType(): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await this.deps.connection();
    } catch {
      // A failed query is treated as no connection, so it leads to the toast and leaves the type
      // text unchanged.
      kind = 'none';
    }
    if (this.disposed) return;
    if (kind === 'mobile') this.networkTypeText = '移动网络';
    else if (kind === 'wifi') this.networkTypeText = 'WIFI';
    else return this.deps.toast.showShortToast('当前网络数据状态没有打开!');
    this.notify();
  }
}
