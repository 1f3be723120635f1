import { defineService } from '../service';

// The WebSocket client service: connect, send text, listen, close. Only text frames reach the
// listener; binary frames are dropped by the implementation.

export interface WebSocketListener {
  onOpen(): void;
  onText(text: string): void;
  /** A failed connect or an error on an open connection; the text carries no address. */
  onError(message: string): void;
  /** The connection ended (after onError too); called once. */
  onClose(): void;
}

export interface WebSocketConnection {
  send(text: string): void;
  /** No close code, no reason. */
  close(): void;
}

export interface WebSocketClient {
  /** Starts connecting and returns at once; the listener hears how it goes. */
  connect(url: string, listener: WebSocketListener): WebSocketConnection;
}

export const webSocketClient = defineService<WebSocketClient>('webSocket');
