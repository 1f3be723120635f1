// HTTP client over node:http / node:https, used by tests and Node tools (never by app code).
// Connect time-out: until the socket connects. Receive time-out: no reply data for that long
// once the request is sent, restarted by every chunk of the reply.
import http from 'node:http';
import https from 'node:https';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import {
  HttpTransportError,
  isMultipartForm,
  type HttpBytesResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type MultipartForm,
} from './index';

const CHUNK = 64 * 1024;

async function multipartBody(form: MultipartForm): Promise<{ body: Buffer; contentType: string }> {
  const boundary = '----velmora' + randomBytes(12).toString('hex');
  const chunks: Buffer[] = [];
  for (const part of form.parts) {
    const bytes = part.data instanceof Uint8Array ? part.data : new Uint8Array(await part.data.arrayBuffer());
    const name = part.name.replace(/["\r\n]/g, '_');
    const fileName = part.fileName.replace(/["\r\n]/g, '_');
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\n` +
          `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

interface RawReply {
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  bytes: Buffer;
  bodyless: boolean;
}

function send(req: HttpRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let connectTimer: NodeJS.Timeout | undefined;
    let receiveTimer: NodeJS.Timeout | undefined;
    let outgoing: http.ClientRequest | undefined;
    const clear = (): void => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
    };
    const fail = (kind: HttpTransportError['kind'], message: string): void => {
      if (settled) return;
      settled = true;
      clear();
      outgoing?.destroy();
      reject(new HttpTransportError(kind, message));
    };
    const armReceive = (): void => {
      clearTimeout(receiveTimer);
      if (req.receiveTimeout !== undefined && req.receiveTimeout > 0) {
        receiveTimer = setTimeout(() => fail('receiveTimeout', 'no reply data in time'), req.receiveTimeout);
      }
    };

    let url: URL;
    try {
      url = new URL(req.url);
    } catch {
      fail('connectionError', 'invalid address');
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      fail('connectionError', 'unsupported scheme');
      return;
    }

    void (async () => {
      const headers: Record<string, string> = { ...req.headers };
      let body: Buffer | undefined;
      if (isMultipartForm(req.body)) {
        const built = await multipartBody(req.body);
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
        headers['Content-Type'] = built.contentType;
        body = built.body;
      } else if (typeof req.body === 'string') {
        body = Buffer.from(req.body, 'utf8');
      }
      if (body !== undefined) headers['Content-Length'] = String(body.length);
      if (settled) return;

      const mod = url.protocol === 'https:' ? https : http;
      const r = mod.request(url, { method: req.method, headers, agent: false });
      outgoing = r;
      if (req.connectTimeout !== undefined && req.connectTimeout > 0) {
        connectTimer = setTimeout(() => fail('connectTimeout', 'no connection in time'), req.connectTimeout);
      }

      const writeBody = (): void => {
        clearTimeout(connectTimer);
        if (body === undefined) {
          r.end();
          armReceive();
          return;
        }
        const total = body.length;
        let sent = 0;
        const next = (): void => {
          if (settled) return;
          if (sent >= total) {
            r.end();
            armReceive();
            return;
          }
          const piece = body.subarray(sent, Math.min(total, sent + CHUNK));
          r.write(piece, (err) => {
            if (err) return;
            sent += piece.length;
            req.onSendProgress?.(sent, total);
            next();
          });
        };
        if (total === 0) req.onSendProgress?.(0, 0);
        next();
      };

      r.on('socket', (socket: Socket) => {
        const event = url.protocol === 'https:' ? 'secureConnect' : 'connect';
        if (socket.connecting) {
          socket.once(event, writeBody);
        } else {
          writeBody();
        }
      });
      r.on('response', (res) => {
        armReceive();
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          armReceive();
        });
        res.on('end', () => {
          if (settled) return;
          settled = true;
          clear();
          const status = res.statusCode ?? 0;
          resolve({
            status,
            statusMessage: res.statusMessage ?? '',
            headers: flatHeaders(res.headers),
            bytes: Buffer.concat(chunks),
            bodyless: req.method.toUpperCase() === 'HEAD' || status === 204 || status === 304,
          });
        });
        res.on('error', (e) => fail('connectionError', e.message));
        res.on('aborted', () => fail('connectionError', 'reply aborted'));
      });
      r.on('error', (e) => fail('connectionError', e.message));
    })().catch((e: unknown) => fail('connectionError', e instanceof Error ? e.message : 'request failed'));
  });
}

export class NodeHttpClient implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const raw = await send(req);
    return {
      status: raw.status,
      statusMessage: raw.statusMessage,
      headers: raw.headers,
      body: raw.bodyless ? undefined : raw.bytes.toString('utf8'),
    };
  }

  async getBytes(
    url: string,
    opts: { headers?: Record<string, string>; connectTimeout?: number; receiveTimeout?: number } = {},
  ): Promise<HttpBytesResponse> {
    const raw = await send({ ...opts, method: 'GET', url, headers: opts.headers ?? {} });
    return {
      status: raw.status,
      statusMessage: raw.statusMessage,
      headers: raw.headers,
      bytes: new Uint8Array(raw.bytes.buffer, raw.bytes.byteOffset, raw.bytes.byteLength),
    };
  }
}
