/*
 * Pins down how JsonUtil carries integers that a double cannot hold reliably. Decoding turns
 * integers beyond ±9007199254740991 into bigint and otherwise agrees with JSON.parse, down to
 * repeated keys and errors. Encoding writes those bigints back as bare digits, and toLong brings a
 * bigint within the range back to a plain number.
 */
import { describe, expect, it } from 'vitest';
import { JsonUtil } from './JsonUtil';

describe('JsonUtil.decode', () => {
  // The switch comes right after 2^53 - 1: 9007199254740991 stays a number, while 9007199254740992
  // becomes a bigint, because 9007199254740993 would round to the same double.
  it.each([
    ['1234567890123456789', 1234567890123456789n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740991', -9007199254740991],
    ['42', 42],
    ['1.5', 1.5],
    ['1e3', 1000],
  ])('reads %s as %s', (text, want) => {
    expect(JsonUtil.decode(text)).toBe(want);
  });

  // Digits inside a string stay a string, with or without a big number elsewhere in the text. The
  // 20-digit case shows that bigints are not cut to 64 bits.
  it.each([
    ['{"a":[{"id":1234567890123456789}],"s":"x"}', { a: [{ id: 1234567890123456789n }], s: 'x' }],
    ['[1, -12345678901234567890, 2.5]', [1, -12345678901234567890n, 2.5]],
    [
      '{"token":"12345678901234567890","n":9007199254740993}',
      { token: '12345678901234567890', n: 9007199254740993n },
    ],
    ['{"token":"12345678901234567890","n":7}', { token: '12345678901234567890', n: 7 }],
    ['{"f":0.1234567890123456,"n":1}', { f: 0.1234567890123456, n: 1 }],
    [
      '{"menuBeans":[{"id":60001,"unReadNum":0}],"code":0}',
      { menuBeans: [{ id: 60001, unReadNum: 0 }], code: 0 },
    ],
  ])('keeps big ids wherever they stand, and everything else as it is: %s', (text, want) => {
    expect(JsonUtil.decode(text)).toEqual(want);
  });

  it('throws a SyntaxError on text that is not JSON', () => {
    // The last text puts a trailing comma after a big integer, so handling big numbers must not
    // make the syntax more lenient.
    for (const bad of ['', '{', '{"a":1,}', 'undefined', '{"a":1}x', '{"id":12345678901234567890,}'])
      expect(() => JsonUtil.decode(bad)).toThrow(SyntaxError);
  });

  it.each([
    ['{"infoId":7,"infoId":8,"msg":"dup"}', { infoId: 8, msg: 'dup' }],
    ['{"a":1,"b":2,"a":3}', { a: 3, b: 2 }],
    ['{"id":1234567890123456789,"id":1234567890123456790}', { id: 1234567890123456790n }],
    ['{"id":1234567890123456789,"id":1}', { id: 1 }],
    ['{"o":{"x":1},"o":{"y":2}}', { o: { y: 2 } }],
    ['{"a":[1],"a":"text","a":null}', { a: null }],
    ['[{"k":1,"k":2}]', [{ k: 2 }]],
  ])('a repeated key keeps its last value, as JSON.parse does: %s', (text, want) => {
    const v = JsonUtil.decode(text);
    // toEqual ignores key order, hence the second check: for {"a":1,"b":2,"a":3} the keys must be
    // a, b, since a repeated key keeps its first position.
    expect(v).toEqual(want);
    // the same keys in the same order as the platform's decoder gives them
    expect(JSON.stringify(Object.keys(v as object))).toBe(
      JSON.stringify(Object.keys(JSON.parse(text) as object)),
    );
  });

  it('keeps "__proto__" as a plain key like JSON.parse does', () => {
    // Plain assignment to "__proto__" would replace the object's prototype and leave no own key,
    // so the decoder has to define it as a property.
    const v = JsonUtil.decode('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('JsonUtil.encode', () => {
  it('re-encodes decoded big ids unchanged', () => {
    // The text has no spaces, since the comparison is character by character and encode writes
    // compact JSON.
    const text = '{"id":1234567890123456789,"list":[-9223372036854775808,1,2.5],"s":"a\\"b"}';
    expect(JsonUtil.encode(JsonUtil.decode(text))).toBe(text);
  });

  it('writes like JSON.stringify for ordinary values', () => {
    // JSON.stringify drops the undefined member d and writes NaN as null, so c becomes {"e":null}.
    const v = { a: 'x"\\y', b: [1, null, true], c: { d: undefined, e: NaN } };
    expect(JsonUtil.encode(v)).toBe(JSON.stringify(v));
  });

  it('throws for a value without JSON form', () => {
    // JSON.stringify would return undefined here instead of a string; encode throws.
    expect(() => JsonUtil.encode(undefined)).toThrow(TypeError);
  });
});

describe('JsonUtil.toLong', () => {
  it.each([
    [5n, 5],
    [-9007199254740991n, -9007199254740991],
    [9007199254740992n, 9007199254740992n],
    [7, 7],
  ])('normalises %s', (v, want) => {
    expect(JsonUtil.toLong(v)).toBe(want);
  });
});
