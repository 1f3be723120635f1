import { defineService } from '../service';

// The HTTP client service: one request at a time, text replies, multipart uploads with send
// progress, raw byte GETs. It reports the reply status as it came; deciding which statuses are
// errors is the caller's business. Transport failures reject with HttpTransportError.

/** One part of a multipart form: a file's bytes under its file name. */
export interface MultipartPart {
  name: string;
  fileName: string;
  data: Uint8Array | Blob;
  contentType?: string | undefined;
}

/** A prepared multipart form (the web implementation sends it as FormData). */
export interface MultipartForm {
  readonly kind: 'multipart';
  parts: MultipartPart[];
}

export interface HttpRequest {
  method: string;
  /** Complete address, query included. */
  url: string;
  headers: Record<string, string>;
  /** Text goes as is; a form goes as multipart/form-data with its own boundary header. */
  body?: string | MultipartForm | undefined;
  /** No connection within this many ms: connectTimeout. */
  connectTimeout?: number;
  /** No reply data within this many ms once the request is sent: receiveTimeout. */
  receiveTimeout?: number;
  onSendProgress?: ((sent: number, total: number) => void) | undefined;
}

export interface HttpResponse {
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  /** The body as UTF-8 text; undefined when the reply carries no body at all (204, 304, HEAD). */
  body: string | undefined;
}

export interface HttpBytesResponse {
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The reply, for kind badResponse. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  getBytes(
    url: string,
    opts?: { headers?: Record<string, string>; connectTimeout?: number; receiveTimeout?: number },
  ): Promise<HttpBytesResponse>;
}

export const httpClient = defineService<HttpClient>('httpClient');

export function isMultipartForm(body: unknown): body is MultipartForm {
  return typeof body === 'object' && body !== null && (body as { kind?: unknown }).kind === 'multipart';
}

/** The form every upload of this app sends: one part "file" with the file's bytes under its base name. */
export function fileForm(fileName: string, data: Uint8Array | Blob, contentType?: string): MultipartForm {
  const base = fileName.split(/[\\/]/).pop() ?? fileName;
  return { kind: 'multipart', parts: [{ name: 'file', fileName: base, data, contentType }] };
}
