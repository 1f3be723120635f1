/*
 * Runs one scan per table row against a fake scan and a recording toast, then compares the label
 * and the toasts shown. The rows cover coded replies, one without a colon, empty ones and a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import type { Toasts } from '../common/appContext';
import { fake } from '../testing/testContext';
import { ScanToolState } from './ScanToolState';

describe('ScanTool scan action', () => {
  it.each([
    ['1:ABC123', '1:ABC123', ['原生返回的数据,type:1,result:ABC123']],
    ['2:04:A1', '2:04:A1', ['原生返回的数据,type:2,result:04']],
    ['no colon', 'no colon', []],
    ['', '调用android原生方法', []],
    [null, '调用android原生方法', []],
    [new Error('platform'), 'Failed to get platform version.', []],
  ])('a reply of %j shows %j', async (reply, label, toasts) => {
    const shown: string[] = [];
    const types: string[] = [];
    const state = new ScanToolState({
      scan: (t) => {
        types.push(t);
        if (reply instanceof Error) return Promise.reject(reply);
        return Promise.resolve(reply);
      },
      toast: fake<Toasts>({ showLongToast: (m) => void shown.push(m) }),
    });
    // Must come before the scan: an empty or null reply leaves the label as init set it.
    state.init();
    await state._methodAndroid();
    expect(types).toEqual(['0']);
    expect(state.resultText).toBe(label);
    expect(shown).toEqual(toasts);
  });
});
