import type { WebSocketClient, WebSocketConnection, WebSocketListener } from './index';

/** The browser's WebSocket. */
export class BrowserWebSocketClient implements WebSocketClient {
  connect(url: string, listener: WebSocketListener): WebSocketConnection {
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch (e) {
      // a malformed address fails at once; report it the way a refused connect is reported
      queueMicrotask(() => {
        listener.onError(e instanceof Error ? e.name : 'WebSocket error');
        listener.onClose();
      });
      return { send: () => undefined, close: () => undefined };
    }
    let closed = false;
    const end = (): void => {
      if (closed) return;
      closed = true;
      listener.onClose();
    };
    ws.onopen = () => listener.onOpen();
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') listener.onText(e.data);
    };
    // the browser's error event has no detail, and its target's url carries the token
    ws.onerror = () => listener.onError('WebSocket error');
    ws.onclose = end;
    return {
      send: (text) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
      },
      close: () => ws.close(),
    };
  }
}
