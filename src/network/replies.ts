// Readers of reply bodies and of the envelope's data: a body that does not read as what is
// asked for gives undefined, so no caller needs a try/catch of its own.
import { BaseResponse } from '../bean/BaseResponse';
import { JsonUtil, type JsonMap, type JsonValue } from '../utils/JsonUtil';

/**
 * A reply body read by a record's strict reader, or undefined for a body that does not read as
 * that record (no reply, not JSON, a value of another type).
 */
export function readReply<R>(body: string | undefined, read: (json: unknown) => R): R | undefined {
  if (body === undefined) return undefined;
  let json: unknown;
  try {
    json = JsonUtil.decode(body);
  } catch {
    return undefined;
  }
  return readAs(json, read);
}

/** A decoded value read by a record's strict reader, or undefined for a value of another type. */
export function readAs<R>(json: unknown, read: (json: unknown) => R): R | undefined {
  try {
    return read(json);
  } catch {
    return undefined;
  }
}

/** The reply envelope, or undefined for a body that does not read as one. */
export function readEnvelope(body: string | undefined): BaseResponse | undefined {
  return readReply(body, (json) => BaseResponse.fromJson(json));
}

/** A reply body decoded as a JSON object, or undefined (no reply, not JSON, not an object). */
export function replyObject(body: string | undefined): JsonMap | undefined {
  if (body === undefined) return undefined;
  try {
    const v = JsonUtil.decode(body);
    return JsonUtil.isMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The envelope's "data" when it is an object. */
export function dataMap(res: BaseResponse): JsonMap | undefined {
  return JsonUtil.isMap(res.data) ? res.data : undefined;
}

/** An integer field of a data object; absent, or not an integer, counts as 0. */
export function intField(data: JsonMap | undefined, key: string): number {
  const v = data?.[key];
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** A text field of a data object; undefined when absent or not a text. */
export function textField(data: JsonMap | undefined, key: string): string | undefined {
  const v: JsonValue | undefined = data?.[key];
  return typeof v === 'string' ? v : undefined;
}
