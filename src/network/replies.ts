// Readers of reply bodies and of the envelope's data: a body that does not read as what is
// asked for gives undefined, so no caller needs a try/catch of its own.
import { BaseResponse } from '../bean/BaseResponse';
import { JsonUtil, type JsonMap, type JsonValue } from '../utils/JsonUtil';

/** The reply envelope, or undefined for a body that does not read as one. */
export function readEnvelope(body: string | undefined): BaseResponse | undefined {
  if (body === undefined) return undefined;
  try {
    return BaseResponse.fromJson(JsonUtil.decode(body));
  } catch {
    return undefined;
  }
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
