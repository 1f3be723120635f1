/*
 * Checks the parsing of search answers and the behaviour of BluetoothSearchPageState. A real
 * TagwandApi runs over a fake channel, so the tests see the channel method names and arguments as
 * well as the resulting state. Each test scripts the channel answers first, then drives the state
 * and compares its texts, colours, toasts or recorded calls.
 */
import { toastsInto } from '../../../testing/testContext';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/platformException';
import { FakeTagwandChannel } from '../../../platform/tagwand/node';
import { TagwandApi } from '../../../platform/tagwand';
import {
  BluetoothSearchPageState,
  parseFoundDevices,
  ROW_CONNECTED,
  ROW_GREY,
} from './BluetoothSearchPageState';

/**
 * The script runs before the state is built, so answers are in place before anything can ask for
 * them.
 */
function harness(script: (c: FakeTagwandChannel) => void) {
  const channel = new FakeTagwandChannel();
  script(channel);
  const toasts: string[] = [];
  const state = new BluetoothSearchPageState({
    bluetooth: new TagwandApi(() => channel),
    toast: toastsInto(toasts),
  });
  // A zero timeout fires only after the promise callbacks already queued have run. It is needed
  // after init, which returns nothing to await.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { state, channel, toasts, settle };
}

describe('search answer', () => {
  // Missing fields get defaults, as in the second row, where an entry with only a name yields '',
  // 'x' and 0. A field or entry of the wrong type makes the whole answer undefined, which is
  // distinct from the empty list of a search that found nothing.
  it.each<[string | null, Array<[string, string, number]> | undefined]>([
    ['[]', []],
    [
      '[{"Address":"AA:01","Name":"温振1","BondState":12},{"Address":"AA:02","BondState":10},{"Name":"x"}]',
      [
        ['AA:01', '温振1', 12],
        ['AA:02', 'null', 10],
        ['', 'x', 0],
      ],
    ],
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['{"Address":"AA"}', undefined],
    ['[1,2]', undefined],
    ['[{"Address":5}]', undefined],
  ])('%j', (answer, devices) => {
    const got = parseFoundDevices(answer);
    expect(got?.map((d) => [d.address, d.name, d.bondState])).toEqual(devices);
  });
});

describe('Bluetooth sensor test page', () => {
  it('lists the devices of the search and says so', async () => {
    const h = harness((c) =>
      c
        .answer('init_bluetooth', 'ok')
        .answer('search_bluetooth', '[{"Address":"AA:01","Name":"n","BondState":1}]'),
    );
    expect(h.state.statusText).toBe('正在搜索设备中...');
    h.state.init();
    await h.settle();
    expect(h.channel.calls.map((c) => c.method)).toEqual(['init_bluetooth', 'search_bluetooth']);
    expect(h.state.statusText).toBe('搜索到的设备:');
    expect(h.state.foundDevices.map((d) => d.address)).toEqual(['AA:01']);
  });

  // Initialising and searching share one catch, so a failure of either step must give the same
  // text and leave the list empty.
  it.each(['init_bluetooth', 'search_bluetooth'])('a failing %s says "搜索设备异常"', async (method) => {
    const h = harness((c) => c.answer(method, new PlatformException('UNAVAILABLE', 'no bluetooth')));
    h.state.init();
    await h.settle();
    expect(h.state.statusText).toBe('搜索设备异常');
    expect(h.state.foundDevices).toEqual([]);
  });

  // The start text stays, because an answer that cannot be parsed ends the search before any field
  // is changed.
  it('an unusable answer changes nothing', async () => {
    const h = harness((c) => c.answer('search_bluetooth', 'garbage'));
    h.state.init();
    await h.settle();
    expect(h.state.statusText).toBe('正在搜索设备中...');
  });

  it('colours the rows by the connect and stop answers', async () => {
    // The answers sit in a record that the scripted functions read at call time, so the test can
    // change them between calls.
    const answers: Record<string, unknown> = { connect_bluetooth_device: '1', stop_bluetooth_device: '0' };
    const h = harness((c) => {
      c.answer('connect_bluetooth_device', () => answers['connect_bluetooth_device']);
      c.answer('stop_bluetooth_device', () => answers['stop_bluetooth_device']);
    });
    // The empty address still reaches the channel, and the answer '1' leaves the rows grey, since
    // only '0' counts as success.
    await h.state.clickItem('');
    expect(h.state.rowTextColour).toBe(ROW_GREY);
    expect(h.channel.calls.at(-1)).toEqual({ method: 'connect_bluetooth_device', args: { mac: '' } });
    answers['connect_bluetooth_device'] = '0';
    await h.state.clickItem('AA:01');
    expect(h.state.rowTextColour).toBe(ROW_CONNECTED);
    // A null answer to stop is not a success either: the rows keep the connected colour until '0'
    // arrives.
    answers['stop_bluetooth_device'] = null;
    await h.state.stopConntect();
    expect(h.state.rowTextColour).toBe(ROW_CONNECTED);
    answers['stop_bluetooth_device'] = '0';
    await h.state.stopConntect();
    expect(h.state.rowTextColour).toBe(ROW_GREY);
  });

  it('shows each reading as it is answered, and nothing for a failure', async () => {
    const h = harness((c) => {
      c.answer('get_temp', (a: Record<string, unknown> | undefined) => `T:${String(a?.['type'])}`);
      // Vibration, speed and power all go through get_vibrate and differ only in their type. Only
      // 'power' fails here, so four readings give three toasts.
      c.answer('get_vibrate', (a: Record<string, unknown> | undefined) =>
        a?.['type'] === 'power' ? new PlatformException('ERR', 'x') : `V:${String(a?.['type'])}`,
      );
    });
    await h.state.getTemp();
    await h.state.getVibrate();
    await h.state.getRpm();
    await h.state.getPower();
    expect(h.toasts).toEqual(['T:temp', 'V:vibrate', 'V:rpm']);
  });

  // The first state never connected, so disposing of it must send nothing. The second did, and its
  // stop call is expected right after dispose without settling, so it has to be issued
  // synchronously.
  it('leaving the page stops a collection it started, and only then', async () => {
    const h = harness((c) => c.answer('connect_bluetooth_device', '0').answer('stop_bluetooth_device', '0'));
    h.state.dispose();
    expect(h.channel.calls).toEqual([]);
    const k = harness((c) => c.answer('connect_bluetooth_device', '0').answer('stop_bluetooth_device', '0'));
    await k.state.clickItem('AA:01');
    k.state.dispose();
    expect(k.channel.calls.map((c) => c.method)).toEqual([
      'connect_bluetooth_device',
      'stop_bluetooth_device',
    ]);
  });
});
