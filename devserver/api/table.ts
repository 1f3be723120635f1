// The table behind "/api/": each path with the one verb it answers, whether it answers without a
// login, and its handler. Feature areas fill it with `addRoutes`; the shared reply helpers live here.
import type { DemoState, DemoUser, Id, Json, JsonObject } from '../state';

/** A file part of a multipart request. */
export interface Upload {
  /** The form field name. */
  name: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface ApiCall {
  user: DemoUser | undefined;
  query: URLSearchParams;
  /** The JSON body, decoded (undefined when none or not JSON). */
  body: Json | undefined;
  /** The uploaded file of a multipart request, when there is one. */
  upload?: Upload | undefined;
  baseUrl: string;
}

export type ApiReply = Json;
export type Handler = (state: DemoState, call: ApiCall) => ApiReply;
export type Verb = 'GET' | 'POST' | 'DELETE';

export interface ApiRoute {
  verb: Verb;
  /** Answers without a login. */
  open?: boolean;
  handle: Handler;
}

export interface ApiTable {
  handlers: Record<string, Handler>;
  /** The one verb each path answers; any other is refused, so a client sending the wrong one shows up. */
  methods: Record<string, Verb>;
  /** Paths that answer without a login. */
  publicPaths: Set<string>;
}

export function emptyTable(): ApiTable {
  return { handlers: {}, methods: {}, publicPaths: new Set() };
}

/** Adds the routes of one feature area; a path that is already taken is a mistake, not an override. */
export function addRoutes(table: ApiTable, routes: Record<string, ApiRoute>): void {
  for (const [path, route] of Object.entries(routes)) {
    if (path in table.handlers) throw new Error(`API path registered twice: ${path}`);
    table.handlers[path] = route.handle;
    table.methods[path] = route.verb;
    if (route.open === true) table.publicPaths.add(path);
  }
}

export const ok = (data?: Json, msg = 'success'): JsonObject =>
  data === undefined ? { code: 0, msg } : { code: 0, msg, data };
export const refuse = (msg: string, code = 500): JsonObject => ({ code, msg });
export const EXPIRED: JsonObject = { code: 401, msg: '登录已过期，请重新登录' };

export function bodyMap(call: ApiCall): JsonObject {
  const b = call.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? b : {};
}

export function text(v: Json | string | null | undefined): string {
  // a list or an object where text belongs is no text
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
}

export function toId(v: Json | string | null | undefined): Id | undefined {
  const s = text(v);
  if (!/^-?\d+$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : BigInt(s);
}
