// HTTP client over XMLHttpRequest (upload progress and time-outs, which fetch lacks).
//
// XHR has a single overall timeout and no "connected" event, so both time-outs are our own
// timers, driven by the only signs of a connection the browser gives:
// - a request with a body is connected once its upload reports progress; no progress within
//   the connect time-out is a connect time-out;
// - a request without a body shows nothing until the reply headers arrive, so its connect and
//   receive time-outs run as one wait of both together, reported as a receive time-out;
// - once connected, the receive time-out restarts with every sign of reply data.
// A refused or unreachable connection ends in the XHR error event: connectionError.
import {
  HttpTransportError,
  isMultipartForm,
  type HttpBytesResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './index';

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

type XhrMode = 'text' | 'arraybuffer';

function send(req: HttpRequest, mode: XhrMode): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let connected = false;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const clear = (): void => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
    };
    const fail = (kind: HttpTransportError['kind'], message: string): void => {
      if (settled) return;
      settled = true;
      clear();
      xhr.abort();
      reject(new HttpTransportError(kind, message));
    };
    const connectMs = req.connectTimeout ?? 0;
    const receiveMs = req.receiveTimeout ?? 0;
    const armReceive = (extra = 0): void => {
      clearTimeout(receiveTimer);
      if (receiveMs > 0)
        receiveTimer = setTimeout(() => fail('receiveTimeout', 'no reply data in time'), receiveMs + extra);
    };
    const markConnected = (): void => {
      if (connected) return;
      connected = true;
      clearTimeout(connectTimer);
    };

    try {
      xhr.open(req.method, req.url, true);
    } catch {
      fail('connectionError', 'invalid address');
      return;
    }
    xhr.responseType = mode;
    const isForm = isMultipartForm(req.body);
    for (const [k, v] of Object.entries(req.headers)) {
      // FormData brings its own multipart content type with the boundary.
      if (isForm && k.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(k, v);
    }

    let body: XMLHttpRequestBodyInit | undefined;
    if (isMultipartForm(req.body)) {
      const fd = new FormData();
      for (const part of req.body.parts) {
        const blob =
          part.data instanceof Blob
            ? part.data
            : new Blob([part.data as Uint8Array<ArrayBuffer>], {
                type: part.contentType ?? 'application/octet-stream',
              });
        fd.append(part.name, blob, part.fileName);
      }
      body = fd;
    } else if (typeof req.body === 'string') {
      body = req.body;
    }

    if (body !== undefined) {
      xhr.upload.onprogress = (e) => {
        markConnected();
        armReceive();
        req.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
      };
      xhr.upload.onload = () => {
        markConnected();
        armReceive();
      };
      if (connectMs > 0)
        connectTimer = setTimeout(() => fail('connectTimeout', 'no connection in time'), connectMs);
    } else {
      // No sign of the connection before the headers: wait for both time-outs together.
      armReceive(connectMs);
    }

    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) {
        markConnected();
        armReceive();
      }
    };
    xhr.onprogress = () => armReceive();
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clear();
      resolve(xhr);
    };
    xhr.onerror = () => fail('connectionError', 'network error');
    xhr.send(body ?? null);
  });
}

export class XhrHttpClient implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const xhr = await send(req, 'text');
    const bodyless = req.method.toUpperCase() === 'HEAD' || xhr.status === 204 || xhr.status === 304;
    return {
      status: xhr.status,
      statusMessage: xhr.statusText,
      headers: parseHeaders(xhr.getAllResponseHeaders()),
      body: bodyless ? undefined : xhr.responseText,
    };
  }

  async getBytes(
    url: string,
    opts: { headers?: Record<string, string>; connectTimeout?: number; receiveTimeout?: number } = {},
  ): Promise<HttpBytesResponse> {
    const xhr = await send({ ...opts, method: 'GET', url, headers: opts.headers ?? {} }, 'arraybuffer');
    return {
      status: xhr.status,
      statusMessage: xhr.statusText,
      headers: parseHeaders(xhr.getAllResponseHeaders()),
      bytes: new Uint8Array(xhr.response as ArrayBuffer),
    };
  }
}
