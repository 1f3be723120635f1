import { defineConfig } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { TEST_BUILD_DIR } from './devserver/builds';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** A port the system has free now: it hands one out for a listen on port 0. */
function freePort(): string {
  const script =
    "const s = require('node:net').createServer();" +
    "s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// The runner picks the port once; its workers load this file again and inherit the choice
// through the environment. E2E_PORT chooses one.
process.env.E2E_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_PORT is not a port: ${port}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // a first start on a busy machine can take longer than the default 5 s
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One worker: the tests share one stand-in server, its fault injection and its logs.
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
    viewport: { width: 390, height: 844 },
  },
  webServer: {
    command: `tsx devserver/main.ts --port ${port} --dist ${JSON.stringify(TEST_BUILD_DIR)} --no-demo-messages`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
