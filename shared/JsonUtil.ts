// The app's one JSON codec for server replies, bridge messages and stored JSON.
//
// Server ids are 64-bit and plain JSON.parse rounds them beyond 2^53. So:
// - an integer literal ("-12", "1234567890123456789") decodes to a `number` when it is a
//   safe integer (|n| <= 2^53 - 1) and to a `bigint` otherwise; that is the `Long` type.
//   Every Long is kept in this one canonical form (see `toLong`), so `===` compares ids.
// - any other number literal ("1.5", "1e3") decodes to a `number`.
// - `encode` writes a bigint as its plain digits, so a decoded id re-encodes unchanged.
// - an object that repeats a key keeps the last value, as JSON.parse and the server's
//   decoders do: a valid message must not be refused here and dropped at every resend.
// Use `JsonUtil.decode`/`JsonUtil.encode` in place of JSON.parse/JSON.stringify wherever a
// value may hold an id; JSON.stringify throws on bigint.
import { parse, stringify } from 'lossless-json';

export type Long = number | bigint;
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

const INTEGER_LITERAL = /^-?\d+$/;
const LONG_DIGIT_RUN = /\d{16}/;

function parseNumber(literal: string): number | bigint {
  const n = Number(literal);
  if (!INTEGER_LITERAL.test(literal) || Number.isSafeInteger(n)) return n;
  return BigInt(literal);
}

const lastValue = ({ newValue }: { newValue: unknown }): unknown => newValue;

export class JsonUtil {
  /** Decodes JSON text; throws a SyntaxError for text that is not JSON. */
  static decode(text: string): JsonValue {
    // Most texts hold no integer beyond 2^53 (those have 16 digits or more): for them the
    // platform's parser gives the same values several times faster, with far less garbage (a
    // menu tree of thousands of items is decoded in a few milliseconds instead of many). A text
    // it refuses goes on to the full decoder, which gives the verdict.
    if (!LONG_DIGIT_RUN.test(text)) {
      try {
        return JSON.parse(text) as JsonValue;
      } catch {
        // decided below
      }
    }
    // JSON.parse keeps "__proto__" as an own key; do the same instead of re-prototyping.
    return parse(text, null, { parseNumber, onDuplicateKey: lastValue }) as JsonValue;
  }

  /** Encodes a value as compact JSON text, bigints as digits. */
  static encode(value: unknown): string {
    // Non-finite numbers become null, as JSON.stringify writes them.
    const text = stringify(value, (_key, v: unknown) =>
      typeof v === 'number' && !Number.isFinite(v) ? null : v,
    );
    if (text === undefined) throw new TypeError('value has no JSON form');
    return text;
  }

  /** The canonical form of an integer: a number when safe, else a bigint. */
  static toLong(value: number | bigint): Long {
    if (typeof value === 'number') return value;
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }

  /** Whether a value is an exact integer in canonical Long form. */
  static isLong(value: unknown): value is Long {
    return typeof value === 'bigint' ? JsonUtil.toLong(value) === value : Number.isSafeInteger(value);
  }

  static isMap(this: void, value: unknown): value is JsonMap {
    return (
      typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
    );
  }
}
