// The built app (with its test hooks) signed in against an in-process stand-in server, in one
// Chromium page: what the benches of the message pages share.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM, launchChromium } from './harness';
import { startDevServer, type DevServer } from '../devserver/server';
import type { AppDataBase } from '../src/db/AppDataBase';
import { buildApp } from './startup.bench';

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
  }
}

export const PHONE = '13800000001';
export const USER = 10001;

export interface AppSession {
  server: DevServer;
  page: Page;
  token: string;
  /** Opens the app as a stored login of `userId` (by default the demo user) and waits for its database. */
  open(userId?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * `onDisk`: a browser profile in a folder, whose origin storage is a file on disk, as an
 * installed app's is. Otherwise an off-the-record context, which Playwright opens by default:
 * its origin storage lives in the browser process, and every call on a file is a round trip to it.
 */
export async function startAppSession(prefix: string, { onDisk = false } = {}): Promise<AppSession> {
  const tmp = mkdtempSync(join(tmpdir(), prefix));
  try {
    await buildApp(tmp, { testHooks: true });
  } catch (e) {
    rmSync(tmp, { recursive: true, force: true });
    throw e;
  }
  const server = await startDevServer({ port: 0, distDir: tmp });
  const profile = onDisk ? mkdtempSync(join(tmpdir(), prefix + 'profile-')) : undefined;
  let context: BrowserContext;
  if (profile) {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run'],
    });
  } else {
    context = await (await launchChromium()).newContext();
  }
  const close = async () => {
    await context.close();
    await context.browser()?.close();
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
    if (profile) rmSync(profile, { recursive: true, force: true });
  };
  try {
    const token = server.control.tokenFor(PHONE)!;
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => process.env.BENCH_DEBUG && console.error('page:', m.text()));
    const address = {
      server_type: 'http://',
      address: '127.0.0.1',
      port: String(server.port),
      web_stock_type: 'ws://',
    };
    // the login page beneath the shell restores the live address keys from their saved copies
    const saved = Object.fromEntries(Object.entries(address).map(([k, v]) => [k + '_bak', v]));
    const prefs = { token, ...address, ...saved };
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem('velmora.pref.' + k, JSON.stringify({ type: 'string', value: v }));
    }, prefs);
    const open = async (userId = USER) => {
      // the page of the server's origin must exist before its storage can be written
      if (!page.url().startsWith(server.url)) await page.goto(server.url + '/__control/acks');
      await page.evaluate(
        (u) => localStorage.setItem('velmora.pref.userId', JSON.stringify({ type: 'int', value: u })),
        userId,
      );
      await page.goto(server.url + '/?e2e-db&e2e-nav');
      await page.waitForFunction(() => window.__velmoraDb !== undefined, undefined, { timeout: 30_000 });
      await page.evaluate(() => window.__velmoraDb!.then(() => undefined));
    };
    return { server, page, token, open, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Waits until the Messages tab has stored `count` groups of the user (its first load merged them). */
export async function groupsStored(page: Page, userId: number, count = 1): Promise<void> {
  await page.waitForFunction(
    async ([u, n]) =>
      (await (await window.__velmoraDb!).messageGroupDao.findAllMessageGroupsByUserId(u)).length >= n,
    [userId, count] as const,
    { timeout: 60_000, polling: 100 },
  );
}

/** Waits until the message channel of `token` is open. */
export async function channelOpen(server: DevServer, token: string): Promise<void> {
  const started = Date.now();
  while (!server.control.connections.some((c) => c.open && c.token === token)) {
    if (Date.now() - started > 30_000)
      throw new Error('the message channel did not open: ' + JSON.stringify(server.control.connections));
    await new Promise((r) => setTimeout(r, 20));
  }
}
