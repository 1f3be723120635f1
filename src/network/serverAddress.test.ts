/*
 * Checks how the API base and the debug web server's address are composed from stored preferences
 * and the `Const` defaults. The functions are called without a reader, so they take the shared
 * preferences that `store` puts into `Global`; that must happen before each call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/Global';
import { Const } from '../const/Const';
import type { PrefKey } from '../const/PrefKeys';
import { MemoryPrefBackend } from '../platform/prefs/node';
import { SharedPreferences } from '../platform/prefs';
import { apiBase, debugWebBase, serverSettings, withDefaults } from './serverAddress';

/**
 * Serves as the expected value for both addresses, since the API server and the debug server fall
 * back to the same host and port.
 */
const D = Const.default_type + Const.default_host + ':' + Const.default_port;

/**
 * Replaces the whole store instead of adding to it, so keys from an earlier case count as absent
 * again.
 */
async function store(values: Partial<Record<PrefKey, string>>): Promise<void> {
  Global.sharedPreferences = await SharedPreferences.open(new MemoryPrefBackend());
  for (const [k, v] of Object.entries(values)) await Global.sharedPreferences.setString(k, v);
}

describe('server addresses', () => {
  beforeEach(() => store({}));

  it.each<[string, Partial<Record<PrefKey, string>>, string, string]>([
    ['all absent', {}, D, D],
    [
      'all stored',
      { server_type: 'http://', address: 'h', port: '1', web_address: 'w', web_port: '2' },
      'http://h:1',
      'http://w:2',
    ],
    // an empty stored text is used as it is; only an absent key takes its default
    ['empty texts', { server_type: '', address: '', port: '', web_address: '', web_port: '' }, ':', ':'],
    ['only the port', { port: '' }, Const.default_type + Const.default_host + ':', D],
    [
      'the debug server shares the scheme only',
      { server_type: 'http://', address: 'h' },
      'http://h:' + Const.default_port,
      'http://' + Const.default_host + ':' + Const.default_port,
    ],
  ])('%s', async (_name, values, api, debug) => {
    await store(values);
    expect([apiBase(), debugWebBase()]).toEqual([api, debug]);
  });

  it('re-reads the preferences at every call', async () => {
    expect(apiBase()).toBe(D);
    await Global.sharedPreferences.setString('address', 'later');
    expect(apiBase()).toBe(Const.default_type + 'later:' + Const.default_port);
  });

  it('reads the six settings with their defaults', async () => {
    // Three keys are stored and three left out, so one call shows both a kept empty address and
    // filled-in defaults.
    await store({ address: '', web_port: '9', web_stock_type: 'ws://' });
    expect(serverSettings()).toEqual({
      serverType: Const.default_type,
      address: '',
      port: Const.default_port,
      webAddress: Const.default_host,
      webPort: '9',
      webStockType: 'ws://',
    });
  });

  it('fills in only what is undefined', () => {
    // A field present but undefined is treated like a missing one, while '' survives.
    expect(withDefaults({ serverType: '', port: undefined })).toMatchObject({
      serverType: '',
      port: Const.default_port,
      webStockType: Const.default_webstock_type,
    });
  });
});
