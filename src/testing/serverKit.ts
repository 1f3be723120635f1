// Test support: a stand-in server on a free port, the Node HTTP client, in-memory preferences
// pointing at the server, and recorders for dialogs, toasts, the login-expired dialog and the console.
import { vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { Global } from '../common/Global';
import { httpClient } from '../platform/http';
import { NodeHttpClient } from '../platform/http/node';
import { MemoryPrefBackend } from '../platform/prefs/node';
import { SharedPreferences } from '../platform/prefs';
import { CommonUtils } from '../common/CommonUtils';
import { ToastUtil } from '../utils/ToastUtil';
import { installAppContext, type LoadingHandle } from '../common/appContext';
import { testContext } from './testContext';
import { HttpUtil } from '../network/HttpUtil';

export interface Recorder {
  dialogs: { text: string; handle: LoadingHandle & { closed: number; dismiss(): void } }[];
  toasts: { kind: 'short' | 'long' | 'errorShort' | 'errorLong'; text: string }[];
  relogins: number;
  console: string[];
  reset(): void;
}

/**
 * Call it once an application context is installed, because `testContext` copies the current one
 * and replaces only the loading dialog. The spies stay in place until the test restores its mocks.
 */
export function record(): Recorder {
  const rec: Recorder = {
    dialogs: [],
    toasts: [],
    relogins: 0,
    console: [],
    // Puts new arrays in place rather than emptying the old ones, so read them through `rec` after
    // a reset. `console` is left as it is and keeps growing.
    reset() {
      rec.dialogs = [];
      rec.toasts = [];
      rec.relogins = 0;
    },
  };
  const loadingDialog = (text: string) => {
    let open = true;
    const handle = {
      closed: 0,
      get isOpen() {
        return open;
      },
      // Counts every call, even on a dialog that is already shut, so a test can spot a double
      // close. `dismiss` shuts the dialog without counting, which tells it apart from a close by
      // the code under test.
      close() {
        handle.closed++;
        open = false;
      },
      dismiss() {
        open = false;
      },
    };
    rec.dialogs.push({ text, handle });
    return handle;
  };
  installAppContext(testContext({ loadingDialog }));
  const toast = (kind: Recorder['toasts'][number]['kind']) => (text: string) => {
    rec.toasts.push({ kind, text });
  };
  vi.spyOn(ToastUtil, 'showShortToast').mockImplementation(toast('short'));
  vi.spyOn(ToastUtil, 'showLongToast').mockImplementation(toast('long'));
  vi.spyOn(ToastUtil, 'showErrorShortToast').mockImplementation(toast('errorShort'));
  vi.spyOn(ToastUtil, 'showErrorLongToast').mockImplementation(toast('errorLong'));
  vi.spyOn(CommonUtils, 'showReloginDialog').mockImplementation(() => {
    rec.relogins++;
  });
  // Console output is captured instead of printed, one entry per call: `console.log('a', 1)` is
  // stored as `a 1`.
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      rec.console.push(args.map(String).join(' '));
    });
  }
  return rec;
}

/** Fresh preferences (optionally pointing at a server) and a fresh HttpUtil, as at process start. */
export async function freshApp(server?: DevServer): Promise<void> {
  Global.sharedPreferences = await SharedPreferences.open(new MemoryPrefBackend());
  // Without a server the three address keys stay unset, as on a first start.
  if (server) {
    await Global.sharedPreferences.setString('server_type', 'http://');
    await Global.sharedPreferences.setString('address', '127.0.0.1');
    await Global.sharedPreferences.setString('port', String(server.port));
  }
  HttpUtil.resetForTests();
  httpClient.set(new NodeHttpClient());
}

export async function startServer(): Promise<DevServer> {
  // Port 0 lets the system pick a free port, so parallel test files do not collide; `freshApp`
  // reads the real one from `server.port`.
  return startDevServer({ port: 0 });
}
