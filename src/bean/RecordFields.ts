// One reader, one writer and one text form for every record, driven by each record's
// ordered field list. Readers are strict: a value of another type fails the whole read.
// Integer ids (id, userId, companyId, deptId, fileId, logoId, infoId, inviteCode) are `Long`
// (number when safe, else bigint, see JsonUtil); counts, flags, versions and times are `number`.
import { JsonUtil, type JsonMap, type JsonValue, type Long } from '../../shared/JsonUtil';

/** A value of the wrong type in a JSON object or database row. */
export class RecordTypeError extends TypeError {
  override name = 'RecordTypeError';
}

/**
 * How a field is read:
 * - 'text': a string;
 * - 'int': a small integer as `number` (counts, flags, times); beyond 2^53 it fails rather than round;
 * - 'long': an id as `Long` (number when safe, else bigint);
 * - 'any': any JSON value, taken as decoded;
 * - 'textList': a list of strings, copied;
 * - 'objectList': a list of JSON objects, copied;
 * - 'object': a JSON object, taken as decoded;
 * - a function: a nested record read from a JSON object.
 */
export type FieldKind =
  'text' | 'int' | 'long' | 'any' | 'textList' | 'objectList' | 'object' | ((json: JsonMap) => unknown);

export interface FieldSpec<R> {
  readonly key: keyof R & string;
  readonly kind: FieldKind;
}

export type Fields<R> = readonly FieldSpec<R>[];

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number' && !Number.isInteger(v)) return 'number with a fraction';
  return typeof v;
}

function readValue(v: JsonValue, kind: FieldKind, where: string): unknown {
  const fail = (want: string): never => {
    throw new RecordTypeError(`${where}: expected ${want}, got ${typeName(v)}`);
  };
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? v : fail('text');
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) {
        return Number.isSafeInteger(v) ? v : fail('an integer within ±2^53');
      }
      return typeof v === 'bigint' ? fail('an integer within ±2^53') : fail('integer');
    case 'long':
      if (typeof v === 'bigint') return JsonUtil.toLong(v);
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : fail('integer');
    case 'any':
      return v;
    case 'textList':
      if (!Array.isArray(v)) return fail('list of texts');
      return v.map((e, i) => (typeof e === 'string' ? e : readValue(e, 'text', `${where}[${i}]`)));
    case 'objectList':
      if (!Array.isArray(v)) return fail('list of objects');
      return v.map((e, i) => (JsonUtil.isMap(e) ? e : readValue(e, 'object', `${where}[${i}]`)));
    case 'object':
      return JsonUtil.isMap(v) ? v : fail('object');
    default:
      return JsonUtil.isMap(v) ? kind(v) : fail('object');
  }
}

/** Fills `record` from a decoded JSON object (or a database row); absent and null give absent. */
export function readRecord<R extends object>(record: R, source: unknown, fields: Fields<R>, name: string): R {
  if (!JsonUtil.isMap(source)) {
    throw new RecordTypeError(`${name}: expected an object, got ${typeName(source)}`);
  }
  const out = record as Record<string, unknown>;
  for (const f of fields) {
    if (!Object.prototype.hasOwnProperty.call(source, f.key)) continue;
    const v = source[f.key];
    if (v === null || v === undefined) continue;
    out[f.key] = readValue(v, f.kind, `${name}.${f.key}`);
  }
  return record;
}

/** The record as a JSON object, keys in declaration order, absent fields as null. */
export function writeRecord<R extends object>(record: R, fields: Fields<R>): JsonMap {
  const out: JsonMap = {};
  const src = record as Record<string, unknown>;
  for (const f of fields) {
    const v = src[f.key];
    out[f.key] = v === undefined ? null : (v as JsonValue);
  }
  return out;
}

/** The values of the record's fields in declaration order, absent as null (for SQL binding). */
export function recordValues<R extends object>(record: R, fields: Fields<R>): unknown[] {
  const src = record as Record<string, unknown>;
  return fields.map((f) => src[f.key] ?? null);
}

function show(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean')
    return String(v);
  if (typeof v !== 'object') return Object.prototype.toString.call(v);
  // nested records have their own text form; maps and lists are shown as JSON
  const own = (v as { toString: () => string }).toString;
  if (!Array.isArray(v) && own !== Object.prototype.toString) return own.call(v);
  try {
    return JsonUtil.encode(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

/** Diagnostic text: Name{a: 1, b: x}; `label` renames a field in the text only. */
export function describeRecord<R extends object>(
  name: string,
  record: R,
  fields: Fields<R>,
  label: (key: string) => string = (k) => k,
): string {
  const src = record as Record<string, unknown>;
  return `${name}{${fields.map((f) => `${label(f.key)}: ${show(src[f.key])}`).join(', ')}}`;
}

export type { JsonMap, JsonValue, Long };
