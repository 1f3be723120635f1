// Where the server is, from the preferences with the `Const` defaults: the API base, the
// message channel and the debug web server. Every reader composes it here, at the time of
// use, so an address edited on the server-address page takes effect at the next call.
import { Const } from '../const/Const';
import type { PrefKey } from '../const/PrefKeys';
import { SharedPreferencesUtil } from '../common/SharedPreferencesUtil';

/** The preference reads an address needs. */
export interface AddressPrefReader {
  readStringData(key: PrefKey): string | undefined;
}

/** The six address settings, as the server-address page shows and stores them. */
export interface ServerSettings {
  serverType: string;
  address: string;
  port: string;
  webAddress: string;
  webPort: string;
  webStockType: string;
}

export type ServerField = keyof ServerSettings;

/** The live key of each setting. */
export const SERVER_KEYS: Readonly<Record<ServerField, PrefKey>> = {
  serverType: 'server_type',
  address: 'address',
  port: 'port',
  webAddress: 'web_address',
  webPort: 'web_port',
  webStockType: 'web_stock_type',
};

export function serverDefaults(): ServerSettings {
  return {
    serverType: Const.default_type,
    address: Const.default_host,
    port: Const.default_port,
    webAddress: Const.default_host,
    webPort: Const.default_port,
    webStockType: Const.default_webstock_type,
  };
}

/** Only an absent value takes its default: a stored empty text is used as it is. */
export function withDefaults(values: Partial<Record<ServerField, string | undefined>>): ServerSettings {
  const out = serverDefaults();
  for (const field of Object.keys(out) as ServerField[]) {
    const v = values[field];
    if (v !== undefined) out[field] = v;
  }
  return out;
}

const defaultPrefs = (): AddressPrefReader => SharedPreferencesUtil.getInstance();

/** The six settings read from their live keys, in the page's row order. */
export function serverSettings(prefs: AddressPrefReader = defaultPrefs()): ServerSettings {
  const read: Partial<Record<ServerField, string | undefined>> = {};
  for (const field of Object.keys(SERVER_KEYS) as ServerField[])
    read[field] = prefs.readStringData(SERVER_KEYS[field]);
  return withDefaults(read);
}

/** scheme + host + ":" + port: the one way an address of the server is put together. */
export function origin(scheme: string, host: string, port: string): string {
  return scheme + host + ':' + port;
}

/** `apiBase` of settings already read. */
export function apiBaseOf(s: Pick<ServerSettings, 'serverType' | 'address' | 'port'>): string {
  return origin(s.serverType, s.address, s.port);
}

/** `apiBase`: "server_type" + "address" + ":" + "port", re-read at every call. */
export function apiBase(prefs: AddressPrefReader = defaultPrefs()): string {
  return apiBaseOf(
    withDefaults({
      serverType: prefs.readStringData('server_type'),
      address: prefs.readStringData('address'),
      port: prefs.readStringData('port'),
    }),
  );
}

/** The message channel: "web_stock_type" + "address" + ":" + "port" + "/message/websocket/" + token. */
export function messageChannelUrl(token: string, prefs: AddressPrefReader = defaultPrefs()): string {
  const s = withDefaults({
    webStockType: prefs.readStringData('web_stock_type'),
    address: prefs.readStringData('address'),
    port: prefs.readStringData('port'),
  });
  return origin(s.webStockType, s.address, s.port) + '/message/websocket/' + token;
}

/** The debug web server: "server_type" (or the given scheme) + "web_address" + ":" + "web_port". */
export function debugWebBase(prefs: AddressPrefReader = defaultPrefs(), scheme?: string): string {
  const s = withDefaults({
    serverType: prefs.readStringData('server_type'),
    webAddress: prefs.readStringData('web_address'),
    webPort: prefs.readStringData('web_port'),
  });
  return origin(scheme ?? s.serverType, s.webAddress, s.webPort);
}

/** The debug web server's "web_address" + ":" + "web_port": the one server the relay serves. */
export function debugWebHost(prefs: AddressPrefReader = defaultPrefs()): string {
  const s = withDefaults({
    webAddress: prefs.readStringData('web_address'),
    webPort: prefs.readStringData('web_port'),
  });
  return origin('', s.webAddress, s.webPort);
}
