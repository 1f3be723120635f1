/*
 * Adapts `ws` socket events to the listener interface. Text frames, errors and the close are
 * passed on, while the returned handle sends and closes according to the socket's state.
 */
import WebSocket from 'ws';
import type { WebSocketClient, WebSocketConnection, WebSocketListener } from './index';

/** The `ws` package behind the WebSocket service: tests only. */
export class NodeWebSocketClient implements WebSocketClient {
  connect(url: string, listener: WebSocketListener): WebSocketConnection {
    const ws = new WebSocket(url);
    let closed = false;
    ws.on('open', () => listener.onOpen());
    ws.on('message', (data, isBinary) => {
      if (!isBinary)
        listener.onText(
          (Buffer.isBuffer(data)
            ? data
            : Array.isArray(data)
              ? Buffer.concat(data)
              : Buffer.from(data)
          ).toString(),
        );
    });
    // Replaces each occurrence of the address in the error text, since the listener must not
    // receive it.
    ws.on('error', (e) => listener.onError(e.message.split(url).join('(channel)')));
    ws.on('close', () => {
      if (closed) return;
      closed = true;
      listener.onClose();
    });
    return {
      send: (text) => {
        // Text sent before the connection opens or once it is closing is dropped silently, not
        // queued.
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
      },
      close: () => {
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close();
      },
    };
  }
}
