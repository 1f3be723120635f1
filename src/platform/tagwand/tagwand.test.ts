/*
 * Runs `TagwandApi` against a scripted channel that records its calls, and checks the method
 * names, arguments and replies that pass through. The channel is handed to the constructor, so no
 * device service has to be installed. An operation without a scripted answer gets null.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platformException';
import { FakeTagwandChannel } from './node';
import { ScanMode, TagwandApi } from './index';

describe('tagwand program side', () => {
  const api = (ch: FakeTagwandChannel) => new TagwandApi(() => ch);

  it.each([
    ['', 'Cancel'],
    ['取消', '取消'],
  ])('scanBarcode with cancel label %j sends %j and turns no reply into ""', async (label, sent) => {
    const ch = new FakeTagwandChannel();
    // No answer is scripted, so the channel gives null, which only this operation turns into an
    // empty string. `ScanMode.QR` is the first enum member and so arrives as 0.
    expect(await api(ch).scanBarcode('#ff6666', label, true, ScanMode.QR)).toBe('');
    expect(ch.calls).toEqual([
      {
        method: 'scanBarcode',
        args: {
          lineColor: '#ff6666',
          cancelButtonText: sent,
          isShowFlashIcon: true,
          isContinuousScan: false,
          scanMode: 0,
        },
      },
    ]);
  });

  it('forwards each operation as one call with its exact method and arguments, replies unchanged', async () => {
    const ch = new FakeTagwandChannel()
      .answer('is_support_nfc', true)
      .answer('get_vibrate', '12.5 mm/s')
      .answer('search_bluetooth', '[]');
    const t = api(ch);
    expect(await t.scanAndNfc('2')).toBeNull();
    // The operations without arguments are getters: reading the property already sends the call,
    // so the order of these lines is the order expected in `calls`.
    expect(await t.isSupportNfc).toBe(true);
    expect(await t.initBluetooth).toBeNull();
    expect(await t.searchBluetooth).toBe('[]');
    expect(await t.connectBluetoothDevice('AA:BB')).toBeNull();
    expect(await t.stopBluetoothDevice).toBeNull();
    expect(await t.getTemp('temp')).toBeNull();
    expect(await t.getVibrate('rpm')).toBe('12.5 mm/s');
    expect(ch.calls).toEqual([
      { method: 'scan', args: { type: '2' } },
      { method: 'is_support_nfc', args: undefined },
      { method: 'init_bluetooth', args: undefined },
      { method: 'search_bluetooth', args: undefined },
      { method: 'connect_bluetooth_device', args: { mac: 'AA:BB' } },
      { method: 'stop_bluetooth_device', args: undefined },
      { method: 'get_temp', args: { type: 'temp' } },
      { method: 'get_vibrate', args: { type: 'rpm' } },
    ]);
  });

  it('lets platform errors through', async () => {
    // The fake rejects with a scripted `PlatformException` instead of returning it as a reply.
    const ch = new FakeTagwandChannel().answer('get_temp', new PlatformException('UNAVAILABLE', 'no sensor'));
    await expect(api(ch).getTemp('temp')).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: 'no sensor',
    });
  });
});
