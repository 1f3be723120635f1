/*
 * Checks the typed preference access against an in-memory backend, without running the start-up
 * sequence: just Global.sharedPreferences is set. The accessor object is created once, but it
 * looks up that handle on each call, so reopening the store takes effect without a new accessor.
 * Writes are checked without waiting, as callers of writeData cannot wait for them either.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from './Global';
import { MemoryPrefBackend } from '../platform/prefs/node';
import { PrefTypeError, SharedPreferences } from '../platform/prefs';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';

/**
 * Can be obtained before a store exists because the constructor does not touch Global; reading or
 * writing has to wait until reopen has run.
 */
const prefs = SharedPreferencesUtil.getInstance();
let backend: MemoryPrefBackend;

/**
 * Opens a new store over the same backend, like an app restart: what is still readable afterwards
 * must have reached the backend.
 */
async function reopen(): Promise<void> {
  Global.sharedPreferences = await SharedPreferences.open(backend);
}

beforeEach(async () => {
  // A new backend for each test keeps stored keys from leaking into the next one.
  backend = new MemoryPrefBackend();
  await reopen();
});

describe('SharedPreferencesUtil', () => {
  it('tells an absent key from an empty text', () => {
    expect(prefs.readStringData('token')).toBeUndefined();
    prefs.writeData('token', '');
    expect(prefs.readStringData('token')).toBe('');
  });

  // 1.5 fails the safe-integer test in writeData and is therefore stored as a double, while 12
  // becomes an int. The key save_params appears with two types because a key is not bound to one.
  it.each([
    ['text', 'iswechat', '1', 'string'],
    ['integer', 'userId', 12, 'int'],
    ['real', 'save_params', 1.5, 'double'],
    ['flag', 'is_check_web', false, 'bool'],
    ['list of texts', 'save_params', ['a', 'b'], 'stringList'],
  ] as const)('writes a %s with its typed setter, visible at once', (_kind, key, value, type) => {
    prefs.writeData(key, value as never);
    expect(Global.sharedPreferences.containsKey(key)).toBe(true);
    expect(backend.saved.get(key)).toEqual({ type, value });
  });

  it('reads each type back with its accessor right after the write', () => {
    prefs.writeData('userId', 12);
    prefs.writeData('token', 'abc');
    prefs.writeData('isLogin', true);
    expect([
      prefs.readIntData('userId'),
      prefs.readStringData('token'),
      prefs.readBoolData('isLogin'),
    ]).toEqual([12, 'abc', true]);
  });

  // Null, undefined and the object match no branch of writeData. The mixed list is an array, but
  // its 1 fails the check that each element is text, so no setter runs.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an object', { a: 1 }],
    ['a list with a number', ['a', 1]],
  ])('writing %s leaves the stored value alone', (_name, value) => {
    prefs.writeData('token', 'kept');
    prefs.writeData('token', value as never);
    expect(prefs.readStringData('token')).toBe('kept');
  });

  it('keeps what was written across a reopen of the store', async () => {
    prefs.writeData('token', 't1');
    // 0 and false must come back as themselves and not be mistaken for absent keys.
    prefs.writeData('displaytime', 0);
    prefs.writeData('is_web_debug', false);
    await reopen();
    expect(prefs.readStringData('token')).toBe('t1');
    expect(prefs.readIntData('displaytime')).toBe(0);
    expect(prefs.readBoolData('is_web_debug')).toBe(false);
  });

  // Nothing is converted on reading: '1' is neither an integer nor a flag, and 2.5 was stored as a
  // double, so readIntData refuses it. The accessor must match the type of the last write.
  it.each([
    ['a text read as integer', 'iswechat', '1', () => prefs.readIntData('iswechat')],
    ['a text read as flag', 'iswechat', '0', () => prefs.readBoolData('iswechat')],
    ['an integer read as text', 'userId', 3, () => prefs.readStringData('userId')],
    ['a flag read as text', 'isLogin', true, () => prefs.readStringData('isLogin')],
    ['a real read as integer', 'web_version_num', 2.5, () => prefs.readIntData('web_version_num')],
  ] as const)('fails %s', (_name, key, value, read) => {
    prefs.writeData(key, value);
    expect(read).toThrow(PrefTypeError);
  });

  it('keeps an integer beyond 2^53 exact, in memory and across a reopen', async () => {
    // This is 2^53 + 1; a detour through a double would give 9007199254740992.
    const id = 9007199254740993n;
    prefs.writeData('userId', id);
    expect(prefs.readIntData('userId')).toBe(id);
    await reopen();
    expect(prefs.readIntData('userId')).toBe(id);
    // a bigint that fits is read back as a plain number
    prefs.writeData('userId', 12n);
    // The result type follows the size of the number and not the type written, so callers must be
    // ready for both number and bigint.
    expect(prefs.readIntData('userId')).toBe(12);
  });

  it('a key takes another type only by a new write', () => {
    prefs.writeData('web_version_num', 3);
    prefs.writeData('web_version_num', '3');
    expect(prefs.readStringData('web_version_num')).toBe('3');
    // The second write replaced the type along with the value; the earlier integer 3 is not kept
    // as a fallback.
    expect(() => prefs.readIntData('web_version_num')).toThrow(PrefTypeError);
  });
});
