/*
 * Tests the server-address state without rendering the page. The harness joins an in-memory
 * preference store, a toast recorder and two logs to a fresh state; the cases then open it, edit
 * it or save it and compare what reached those recorders. Opening calls init by hand, so a test
 * can seed the store first or leave init out. Dispatch and close share one event list, which lets
 * a save prove their order.
 */
import { testContext } from '../testing/testContext';
import { describe, expect, it } from 'vitest';
import {
  SettingRequestAddressState,
  defaultSettingRequestAddressDeps,
  type AddressField,
  type SettingRequestAddressDeps,
} from './SettingRequestAddressState';
import { Const } from '../const/Const';
import type { PrefValue } from '../platform/prefs';
import { deferred, freshPrefs, ToastRecorder } from '../testing/loginTestKit';
import { tagwandDevice } from '../platform/tagwand';
import { FakeTagwandChannel } from '../platform/tagwand/node';
import { PlatformException } from '../platform/platformException';

/**
 * Stored values by preference key; a key left out stands for one that was never saved, which
 * differs from a stored empty string.
 */
type Seed = Record<string, PrefValue>;

async function harness(seed: Seed = {}, over: Partial<SettingRequestAddressDeps> = {}) {
  // The seed is written before freshPrefs begins to record, so writes holds just the keys the
  // state itself saves.
  const { prefs, writes } = await freshPrefs(seed);
  const toast = new ToastRecorder();
  const events: string[] = [];
  const logs: string[] = [];
  const state = new SettingRequestAddressState({
    ...testContext({
      prefs: () => prefs,
      toast,
      platform: () => 'android',
      log: (line) => void logs.push(line),
    }),
    // NFC is unsupported unless a case says otherwise, so init never touches a real plug-in in
    // these tests.
    isSupportNfc: () => Promise.resolve(false),
    dispatchAppPara: () => events.push('dispatch'),
    // The result is joined to the name, so closing with "0" is logged as "close:0" and one
    // comparison covers both the call and its argument.
    close: (result) => events.push('close:' + result),
    ...over,
  });
  return { state, prefs, writes, toast, events, logs };
}

/** A store as the start screen leaves it before any save. */
const AFTER_START: Seed = {
  server_type: 'https://',
  address: Const.default_host,
  port: '8760',
  web_stock_type: 'wss://',
  is_check_web: false,
  is_web_request_show: true,
  is_web_debug: false,
};

/**
 * Every text differs from its neighbours, so a value read from or written to the wrong key would
 * show. It is also complete, so a save succeeds until a test empties a field.
 */
const FILLED: Seed = {
  server_type: 'http://',
  address: '10.1.1.1',
  port: '9000',
  web_address: '10.1.1.2',
  web_port: '3000',
  web_stock_type: 'ws://',
};

describe('opening', () => {
  // The texts are listed in the page's row order. The flags are scan type, web access, console
  // display and the stored is_web_request_show, with true as the last one's value when nothing is
  // stored.
  it.each<{ name: string; seed: Seed; texts: string[]; flags: [number, boolean, boolean, boolean] }>([
    {
      name: 'before any save',
      seed: AFTER_START,
      texts: ['https://', Const.default_host, '8760', Const.default_host, '8760', 'wss://'],
      flags: [0, false, false, true],
    },
    {
      name: 'nothing stored at all',
      seed: {},
      texts: [
        Const.default_type,
        Const.default_host,
        Const.default_port,
        Const.default_host,
        Const.default_port,
        Const.default_webstock_type,
      ],
      flags: [0, false, false, true],
    },
    {
      name: 'empty texts stay empty',
      seed: { server_type: '', address: '', port: '', web_address: '', web_port: '', web_stock_type: '' },
      texts: ['', '', '', '', '', ''],
      flags: [0, false, false, true],
    },
    {
      name: 'stored values',
      seed: { ...FILLED, scanType: 1, is_check_web: true, is_web_debug: true, is_web_request_show: false },
      texts: ['http://', '10.1.1.1', '9000', '10.1.1.2', '3000', 'ws://'],
      flags: [1, true, true, false],
    },
  ])('$name', async ({ seed, texts, flags }) => {
    const { state } = await harness(seed);
    state.init();
    const t = state.texts;
    expect([t.serverType, t.address, t.port, t.webAddress, t.webPort, t.webStockType]).toEqual(texts);
    expect([state.scanType, state.checkWeb, state.webDebug, state.webRequestShow]).toEqual(flags);
    // Developer mode is the inverse of the last flag: a stored false opens it, while true or a
    // missing key keeps it off.
    expect(state.developerMode).toBe(!flags[3]);
    // The clear icons show at opening even for the case whose texts are all empty; they follow the
    // edits, not the content.
    expect(Object.values(state.hideClear).every((hidden) => !hidden)).toBe(true);
  });

  it('prints the stored address, "null" when absent', async () => {
    const a = await harness({ address: '10.0.0.9' });
    a.state.init();
    const b = await harness();
    b.state.init();
    expect([a.logs, b.logs]).toEqual([['获取设置界面address:10.0.0.9'], ['获取设置界面address:null']]);
  });
});

describe('NFC support and scan type', () => {
  // The asked column counts plug-in calls. iOS is not asked at all, so its answer of true has no
  // effect, and a null answer counts as unsupported just like false.
  it.each([
    { platform: 'android' as const, answer: true, asked: 1, supported: true },
    { platform: 'android' as const, answer: null, asked: 1, supported: false },
    { platform: 'web' as const, answer: true, asked: 1, supported: true },
    { platform: 'ios' as const, answer: true, asked: 0, supported: false },
  ])('$platform answering $answer', async ({ platform, answer, asked, supported }) => {
    let calls = 0;
    const { state } = await harness(
      {},
      {
        platform: () => platform,
        isSupportNfc: () => {
          calls += 1;
          return Promise.resolve(answer);
        },
      },
    );
    await state.getIsSupportNfc();
    expect(calls).toBe(asked);
    expect(state.nfcSupported).toBe(supported);
  });

  it('a failing question leaves NFC unsupported and shows nothing', async () => {
    const { state, toast } = await harness(
      {},
      { isSupportNfc: () => Promise.reject(new Error('no plug-in')) },
    );
    // The call must resolve even though the question rejects; an error passed on would fail the
    // test at this await.
    await state.getIsSupportNfc();
    expect(state.nfcSupported).toBe(false);
    expect(toast.shown).toEqual([]);
  });

  it.each([
    { name: 'true', answer: true, supported: true },
    {
      name: 'a platform error',
      answer: new PlatformException('UNAVAILABLE', 'no NFC service'),
      supported: false,
    },
  ])('asks the device plug-in "is_support_nfc"; it answers $name', async ({ answer, supported }) => {
    // The fake channel is installed before the state asks, because the real default dependency is
    // under test here and looks up the device when called.
    const channel = new FakeTagwandChannel().answer('is_support_nfc', answer);
    tagwandDevice.set(channel);
    const { state } = await harness(
      {},
      {
        isSupportNfc: defaultSettingRequestAddressDeps().isSupportNfc,
      },
    );
    await state.getIsSupportNfc();
    // One entry proves that the question was put once, under this method name and without
    // arguments.
    expect(channel.calls).toEqual([{ method: 'is_support_nfc', args: undefined }]);
    expect(state.nfcSupported).toBe(supported);
  });

  it('an answer arriving after the page closed is dropped', async () => {
    const answer = deferred<boolean>();
    const { state } = await harness({}, { isSupportNfc: () => answer.promise });
    const asking = state.getIsSupportNfc();
    // The order matters: the question is already waiting when the page is disposed, and the answer
    // of true comes after that. Without the disposed check in the state, nfcSupported would turn
    // true.
    state.dispose();
    answer.resolve(true);
    await asking;
    expect(state.nfcSupported).toBe(false);
  });

  // With NFC, the choice is taken as it is. Without it, choosing 1 shows the toast and sets 0,
  // even from a stored 1, while choosing 0 changes nothing, so a stored 1 stays 1.
  it.each([
    { supported: true, from: 0, choose: 1, want: 1, toasts: [] as string[] },
    { supported: true, from: 1, choose: 0, want: 0, toasts: [] },
    { supported: false, from: 1, choose: 1, want: 0, toasts: ['该设备不支持nfc!'] },
    { supported: false, from: 0, choose: 1, want: 0, toasts: ['该设备不支持nfc!'] },
    { supported: false, from: 1, choose: 0, want: 1, toasts: [] },
  ])(
    'NFC supported=$supported, from $from choosing $choose gives $want',
    async ({ supported, from, choose, want, toasts }) => {
      const { state, toast } = await harness({ scanType: from });
      state.init();
      // Set by hand after init, with no await before the choice: init has already asked the
      // harness's plug-in, and its pending answer of false would overwrite this flag.
      state.nfcSupported = supported;
      state.chooseScanType(choose);
      expect(state.scanType).toBe(want);
      expect(toast.shown).toEqual(toasts.map((text) => ({ kind: 'short', text })));
    },
  );
});

describe('editing', () => {
  it('typing shows the clear icon, clearing empties the field and hides it', async () => {
    const { state } = await harness(AFTER_START);
    state.init();
    // Clearing comes first because the icon already shows at opening; only from the hidden state
    // can typing prove that it brings the icon back.
    state.clearText('port');
    expect([state.texts.port, state.hideClear.port]).toEqual(['', true]);
    state.setText('port', '1');
    expect([state.texts.port, state.hideClear.port]).toEqual(['1', false]);
  });

  it('the check boxes invert their flags', async () => {
    const { state } = await harness(AFTER_START);
    state.init();
    state.toggleCheckWeb();
    state.toggleWebDebug();
    // The second toggle returns the flag to false, which shows that it is inverted and not just
    // set.
    state.toggleWebDebug();
    expect([state.checkWeb, state.webDebug]).toEqual([true, false]);
  });
});

describe('saving', () => {
  // The web port has no row here because it may be saved empty; the save test below does so.
  it.each<{ empty: AddressField; toast: string }>([
    { empty: 'serverType', toast: '请输入服务协议' },
    { empty: 'address', toast: '请输入接口地址' },
    { empty: 'port', toast: '请输入接口端口' },
    { empty: 'webAddress', toast: '请输入网页访问地址' },
    { empty: 'webStockType', toast: '请输入消息协议' },
  ])('an empty $empty is refused with "$toast": nothing written, page open', async ({ empty, toast }) => {
    const { state, writes, toast: toasts, events } = await harness(FILLED);
    state.init();
    state.clearText(empty);
    expect(state._saveAddressInfo()).toBe(false);
    expect(toasts.shown).toEqual([{ kind: 'long', text: toast }]);
    // The other fields are valid, so an empty list shows that the checks finish before the first
    // write, whichever field fails.
    expect(writes).toEqual([]);
    expect(events).toEqual([]);
  });

  it('checks in screen order: with every field empty only the first toast shows', async () => {
    const { state, toast } = await harness({
      server_type: '',
      address: '',
      port: '',
      web_address: '',
      web_stock_type: '',
    });
    state.init();
    state._saveAddressInfo();
    expect(toast.texts()).toEqual(['请输入服务协议']);
  });

  it('writes every key in order, untrimmed, then dispatches and closes with "0"', async () => {
    const { state, prefs, writes, events } = await harness(FILLED);
    state.init();
    // The spaces around the address must survive into the store, since the save does not trim.
    state.setText('address', ' 127.0.0.1 ');
    state.setText('webPort', '');
    // As in the scan-type cases, no await may follow before the choice, or init's pending answer
    // would reset the flag.
    state.nfcSupported = true;
    state.chooseScanType(1);
    state.toggleCheckWeb();
    expect(state._saveAddressInfo()).toBe(true);
    // The exact order is compared, so moving, adding or dropping a write in the save fails here.
    expect(writes).toEqual([
      'server_type',
      'address',
      'port',
      'web_stock_type_bak',
      'server_type_bak',
      'address_bak',
      'port_bak',
      'web_address',
      'web_port',
      'web_stock_type',
      'scanType',
      'is_check_web',
      'is_web_debug',
    ]);
    expect(events).toEqual(['dispatch', 'close:0']);
    expect(prefs.readStringData('address')).toBe(' 127.0.0.1 ');
    expect(prefs.readStringData('web_port')).toBe('');
    expect(prefs.readIntData('scanType')).toBe(1);
    expect([prefs.readBoolData('is_check_web'), prefs.readBoolData('is_web_debug')]).toEqual([true, false]);
    for (const [key, bak] of [
      ['server_type', 'server_type_bak'],
      ['address', 'address_bak'],
      ['port', 'port_bak'],
      ['web_stock_type', 'web_stock_type_bak'],
    ] as const) {
      // The backup keys hold the values just saved, not the previous ones: address_bak has the new
      // address with its spaces.
      expect(prefs.readStringData(bak)).toBe(prefs.readStringData(key));
    }
  });

  it('outside developer mode the hidden rows are saved with the values the page opened with', async () => {
    const { state, prefs } = await harness(AFTER_START);
    state.init();
    expect(state.developerMode).toBe(false);
    state._saveAddressInfo();
    // The seed has neither web key, so these values can only come from the defaults that init put
    // into the hidden rows.
    expect([prefs.readStringData('web_address'), prefs.readStringData('web_port')]).toEqual([
      Const.default_host,
      '8760',
    ]);
    expect([prefs.readBoolData('is_check_web'), prefs.readBoolData('is_web_debug')]).toEqual([false, false]);
    expect(prefs.readIntData('scanType')).toBe(0);
  });
});
