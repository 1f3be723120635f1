// The message groups as their data grows, in the built app in Chromium against the stand-in
// server. Opening a group (a tap marks its messages read, then its page shows the first twenty)
// with 20 and 10,000 of them stored, timed from the tap to the frame that paints the first
// card. The first load of a new login whose server lists 4 and 200 groups, timed from the
// navigation to the frame that has every group listed. Sizes are interleaved round by round.
import type { Page } from 'playwright-core';
import type { MessageGroupRow } from '../devserver/state';
import { growthLine, interleave } from './harness';
import { USER, groupsStored, startAppSession, type AppSession } from './appSession';

const ROUNDS = 5;
/** Messages stored in the group opened, and the group that holds them. */
const OPEN_SIZES = { 20: 'REPAIR', 10000: 'APPROVE' } as const;

declare global {
  interface Window {
    __groupsListedAt?: number;
  }
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Tap → first card of the group page painted, in ms. */
function openGroup(page: Page, code: string): Promise<number> {
  return page.evaluate(
    (c) =>
      new Promise<number>((resolve, reject) => {
        const row = document.querySelector<HTMLElement>(
          `[data-tab="MessagePage"] .message-group[data-code="${c}"]`,
        );
        if (!row) return reject(new Error('no row of ' + c));
        const cards = document.getElementsByClassName('group-msg-card');
        const t0 = performance.now();
        const watch = new MutationObserver(() => {
          if (cards.length === 0) return;
          watch.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        watch.observe(document.body, { childList: true, subtree: true });
        row.click();
      }),
    code,
  );
}

async function groupOpenFigures(s: AppSession): Promise<string> {
  const { page } = s;
  await s.open();
  await groupsStored(page, USER, 4);
  for (const [n, code] of Object.entries(OPEN_SIZES))
    await page.evaluate(
      async ([c, count, u]) => {
        const db = await window.__velmoraDb!;
        await db.driver.run(
          'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
            'INSERT INTO Msg (code, msg, name, userId, unReadType, createDate) ' +
            "SELECT ?, 'message ' || i, 'n', ?, 0, ? + i * 1000 FROM n",
          [count, c, u, Date.now() - count * 1000],
        );
      },
      [code, Number(n), USER] as const,
    );
  await page.locator('[data-route="/main"] [role="tab"]').nth(0).click();
  await page.locator('[data-tab="MessagePage"] .message-group').first().waitFor();

  const samples = await interleave(['20', '10000'] as const, ROUNDS, async (size) => {
    const code = OPEN_SIZES[size];
    // every row of the group unread again, as a burst of messages leaves it
    await page.evaluate(
      async ([c, u, count]) => {
        const db = await window.__velmoraDb!;
        await db.driver.run('UPDATE Msg SET unReadType = 0 WHERE code = ? AND userId = ?', [c, u]);
        await db.driver.run('UPDATE MessageGroup SET lastNum = ? WHERE code = ? AND userId = ?', [
          count,
          c,
          u,
        ]);
      },
      [code, USER, Number(size)] as const,
    );
    await settle(300);
    const ms = await openGroup(page, code);
    await page.evaluate(() => window.__velmoraNav!.pop());
    await page.locator('[data-route="/notifshowdetail"]').waitFor({ state: 'detached' });
    await settle(300);
    return ms;
  });
  return growthLine([
    { size: 20, samples: samples['20'] },
    { size: 10000, samples: samples['10000'] },
  ]);
}

/** `count` groups shaped like the demo's, every one subscribed by the demo user. */
function serverGroups(count: number, demo: readonly MessageGroupRow[], now: number): MessageGroupRow[] {
  return Array.from({ length: count }, (_, i) => {
    const like = demo[i % demo.length]!;
    return i < demo.length
      ? like
      : { ...like, id: 1000 + i, code: `G${i}`, name: `${like.name} ${i}`, orderNum: i + 1, updateTime: now };
  });
}

async function firstLoadFigures(s: AppSession): Promise<string> {
  const { page, server } = s;
  const state = server.control.state;
  const demo = [...state.groups];
  const user = state.users.find((u) => String(u.id) === String(USER))!;
  const subscribed = [...user.subscriptions];
  await page.addInitScript(() => {
    const want = Number(sessionStorage.getItem('bench.groups') ?? 0);
    if (want === 0) return;
    const rows = document.getElementsByClassName('message-group');
    const watch = new MutationObserver(() => {
      if (rows.length < want) return;
      watch.disconnect();
      requestAnimationFrame(() => (window.__groupsListedAt = performance.now()));
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  let nextUser = 30000;
  try {
    // one start first, so that both sizes find the worker and the offline copy in place
    await s.open(nextUser++);
    await groupsStored(page, nextUser - 1, 1);
    const samples = await interleave(['4', '200'] as const, ROUNDS, async (size) => {
      const count = Number(size);
      state.groups = serverGroups(count, demo, Date.now());
      user.subscriptions = state.groups.map((g) => g.id);
      await page.evaluate((n) => sessionStorage.setItem('bench.groups', String(n)), count);
      // a user with no stored group: the first load asks the server and merges its list
      await s.open(nextUser++);
      await page.waitForFunction(() => window.__groupsListedAt !== undefined, undefined, {
        timeout: 60_000,
      });
      const at = await page.evaluate(() => window.__groupsListedAt!);
      await settle(300);
      return at;
    });
    return growthLine([
      { size: 4, samples: samples['4'] },
      { size: 200, samples: samples['200'] },
    ]);
  } finally {
    state.groups = demo;
    user.subscriptions = subscribed;
  }
}

export default async function groupsBench(): Promise<Record<string, string>> {
  const s = await startAppSession('velmora-groups-');
  try {
    return {
      rounds: String(ROUNDS),
      'tap on a group → its first page painted, by messages stored in it': await groupOpenFigures(s),
      'first load of a login → every group listed, by groups on the server (from the navigation)':
        await firstLoadFigures(s),
    };
  } finally {
    await s.close();
  }
}
