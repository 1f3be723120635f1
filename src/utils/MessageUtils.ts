// The message-channel client. Stub signatures; the channel work replaces these bodies.
export interface MessageSocket {
  close(): void;
}

export class MessageUtils {
  static messageUtils: MessageUtils | undefined;
  /** The one client of the process, created on first call. */
  static instance(): MessageUtils {
    return (MessageUtils.messageUtils ??= new MessageUtils());
  }
  socket: MessageSocket | undefined;
  /** (Re)connects to the channel for `token`; returns at once. */
  initWebSocket(token: string, foreground: boolean): void {
    void token;
    void foreground;
  }
}
