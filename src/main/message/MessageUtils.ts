// The message-channel client: one WebSocket per process, opened with the login token and kept
// alive by a heartbeat. Only the main shell (re)connects it; a re-login closes it (see the end).
import { appContext, type AppContext } from '../../common/appContext';
import { WebStockBean } from '../../bean/WebStockBean';
import { ReloginEvent } from '../../event/ReloginEvent';
import { messageChannelUrl } from '../../network/serverAddress';
import { type WebSocketConnection } from '../../platform/websocket';
import { JsonUtil, type JsonMap, type Long } from '../../utils/JsonUtil';
import { MessageIntake, defaultIntakeDeps, type IntakeDeps } from './MessageIntake';
import { CommonUtils } from '../../common/CommonUtils';
import { SharedPreferencesUtil } from '../../common/SharedPreferencesUtil';
import { withoutQueries, withoutToken } from '../../../shared/withoutQuery';

// the channel address is composed with the other server addresses
export { messageChannelUrl };

export interface MessageSocket {
  close(): void;
}

export const HEARTBEAT_MS = 2000;
export const HEARTBEAT_FRAME = 'jump_to';

export type MessageUtilsDeps = Pick<AppContext, 'socketClient'> & {
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  /** The login-expired dialog over the main shell. */
  showReloginDialog: () => void;
  /** Where the intake stores messages and notifies; defaults to the installed platform. */
  intake?: (nextNotificationId: () => number) => IntakeDeps;
};

const defaultDeps: MessageUtilsDeps = {
  socketClient: () => appContext().socketClient(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  showReloginDialog: () => CommonUtils.showReloginDialog(),
};

export class MessageUtils {
  static messageUtils: MessageUtils | undefined;
  /** The one client of the process, created on first call. */
  static instance(): MessageUtils {
    return (MessageUtils.messageUtils ??= new MessageUtils());
  }

  /** The connection held now (undefined while idle or connecting). */
  socket: MessageSocket | undefined;
  heartbeat: unknown;
  /** The last notification id handed out; 0 at the start of every run. */
  notiId = 0;
  readonly intake: MessageIntake;

  private held: WebSocketConnection | undefined;
  /** Bumped by every connect: a connection that opens after a later call is dropped. */
  private generation = 0;
  /**
   * Messages taken but not yet acknowledged, by user and id: "committing" while their commit
   * runs, "stored" when no connection was held to carry the acknowledgement. The server sends
   * them again on the next connection; they are acknowledged then, not stored twice.
   */
  private readonly unacknowledged = new Map<string, 'committing' | 'stored'>();

  constructor(private readonly deps: MessageUtilsDeps = defaultDeps) {
    const next = (): number => ++this.notiId;
    this.intake = new MessageIntake((deps.intake ?? defaultIntakeDeps)(next));
  }

  /** (Re)connects to the channel for `token`; returns at once. An empty token only closes. */
  initWebSocket(token: string, foreground: boolean): void {
    const generation = ++this.generation;
    if (this.held) {
      const old = this.held;
      this.dropHeld();
      old.close();
      console.log('ws断开连接');
    }
    // a channel without a token can only be refused; do not offer the server an empty one
    if (token === '') return;
    let conn: WebSocketConnection | undefined = undefined;
    let opened = false;
    const current = (): boolean => conn !== undefined && this.held === conn;
    conn = this.deps.socketClient().connect(messageChannelUrl(token), {
      onOpen: () => {
        opened = true;
        if (generation !== this.generation) {
          conn!.close();
          return;
        }
        this.held = conn;
        this.socket = { close: () => this.closeHeld(conn!) };
        console.log('准备发送心跳包');
        this._startTimer();
      },
      onText: (text) => {
        if (current()) this.messageProcess(text, foreground);
      },
      onError: (message) => {
        if (current() || (!opened && generation === this.generation))
          console.log('收到的消息错误: ' + withoutQueries(withoutToken(message, token)));
      },
      onClose: () => {
        if (!current()) return;
        console.log('消息链接状态:onDone');
        this.dropHeld();
      },
    });
  }

  /** Sends one text frame on the held connection; nothing when none is held. */
  sendMessage(text: string): void {
    if (!this.held) return;
    console.log('发送心跳包或消息:' + text);
    this.held.send(text);
  }

  /** Handles one inbound text frame of the held connection. */
  messageProcess(frame: string, foreground: boolean): void {
    console.log('接收到到消息:' + frame);
    let decoded: unknown;
    try {
      decoded = JsonUtil.decode(frame);
    } catch (e) {
      console.log('收到的消息错误: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (!JsonUtil.isMap(decoded)) {
      console.log('收到的消息错误: not a JSON object');
      return;
    }
    if (decoded.code === 401) {
      this.deps.showReloginDialog();
      return;
    }
    this.msgMethod(decoded, foreground);
  }

  /** Reads the message strictly and hands it to the intake; it is acknowledged after its commit. */
  msgMethod(message: JsonMap, foreground: boolean): void {
    let userId: Long | undefined;
    let bean: WebStockBean;
    try {
      userId = SharedPreferencesUtil.getInstance().readIntData('userId');
      bean = WebStockBean.fromJson(message);
    } catch (e) {
      console.log('收到的消息错误: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    const infoId = bean.infoId;
    if (infoId === undefined) {
      // nothing to acknowledge it by
      this.intake.add({ message: bean, userId, foreground, ack: () => undefined, failed: () => undefined });
      return;
    }
    const key = `${String(userId)}:${String(infoId)}`;
    const seen = this.unacknowledged.get(key);
    if (seen === 'stored') {
      this.acknowledge(key, infoId);
      return;
    }
    if (seen === 'committing') return; // its acknowledgement follows the commit under way
    this.unacknowledged.set(key, 'committing');
    this.intake.add({
      message: bean,
      userId,
      foreground,
      ack: () => this.acknowledge(key, infoId),
      failed: () => this.unacknowledged.delete(key),
    });
  }

  private acknowledge(key: string, infoId: Long): void {
    if (!this.held) {
      this.unacknowledged.set(key, 'stored');
      return;
    }
    this.unacknowledged.delete(key);
    this.sendMessage(String(infoId));
  }

  _startTimer(): void {
    this._cancelTimer();
    this.heartbeat = this.deps.setInterval(() => this.sendMessage(HEARTBEAT_FRAME), HEARTBEAT_MS);
  }

  _cancelTimer(): void {
    if (this.heartbeat !== undefined) this.deps.clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private closeHeld(conn: WebSocketConnection): void {
    if (this.held === conn) this.dropHeld();
    conn.close();
  }

  private dropHeld(): void {
    this._cancelTimer();
    this.held = undefined;
    this.socket = undefined;
  }
}

// the re-login ends the process's channel
ReloginEvent.listen(() => MessageUtils.messageUtils?.socket?.close());
