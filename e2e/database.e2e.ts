/*
 * Drives the app's own database in a real browser through window.__velmoraDb, and reloads the page
 * to tell what reached storage from what was only in memory. Each test starts in a fresh browser
 * context, so its storage is empty and ids begin at 1. Every test first waits for the window
 * property and then awaits the promise in it, again after each reload, since a reload discards
 * both. Ids and big integers are turned into strings in the page, so they compare exactly whether
 * they come as number or bigint.
 */
import { expect, test } from '@playwright/test';
import type { AppDataBase } from '../src/db/AppDataBase';

// The app's own start-up opens the database; "?e2e-db" makes it reachable as window.__velmoraDb.
declare global {
  interface Window {
    /**
     * Holds a promise, so its presence only means that opening has begun; callers still have to
     * await it.
     */
    __velmoraDb?: Promise<AppDataBase>;
  }
}

test('committed rows survive a reload, big ids exact', async ({ page }) => {
  await page.goto('/?e2e-db');
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  const ids = await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    // The text would break a statement that pasted it in unquoted, so it has to come back
    // unchanged. The user id lies beyond 2^53: as a plain number it would round to
    // 1234567890123456768.
    const msg = {
      code: 'G',
      msg: "x'); DROP TABLE Msg; --",
      userId: 1234567890123456789n,
      unReadType: 0,
      createDate: 1,
    };
    // Array elements are evaluated in order, each await finishing before the next starts, so the
    // first insert gets id 1 and the second id 2.
    return db.transaction(async (t) => [
      String(await t.msgDao.insertMsg(msg)),
      String(await t.msgDao.insertMsg({ ...msg, createDate: 2 })),
    ]);
  });
  expect(ids).toEqual(['1', '2']);

  await page.reload();
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  const found = await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    const version = await db.driver.all('PRAGMA user_version');
    const rows = await db.msgDao.findMsgSignById('G', 1234567890123456789n, 0, 10);
    return { version, rows: rows.map((m) => [String(m.id), m.msg, String(m.userId), m.createDate]) };
  });
  // The stored schema version is pinned, so a change that raises it has to update this number too.
  expect(found.version).toEqual([{ user_version: 8 }]);
  // The later row is expected first, so the order of the result is part of the check.
  expect(found.rows).toEqual([
    ['2', "x'); DROP TABLE Msg; --", '1234567890123456789', 2],
    ['1', "x'); DROP TABLE Msg; --", '1234567890123456789', 1],
  ]);
});

test('a storage pool left short by a start cut off while making it still opens, and keeps the rows', async ({
  page,
}) => {
  // A first start closed while the pool creates its files leaves fewer of them than a database
  // and its journal need.
  await page.goto('/manifest.webmanifest');
  // The manifest page shares the app's origin, and so its private file storage, but runs none of
  // its code. That lets the short pool be laid down before the app first opens it.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
    const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
    await opaque.getFileHandle('cutoff', { create: true });
  });
  await page.goto('/?e2e-db');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  // Writing a row, not just opening, shows that the pool has enough files for a commit; the reload
  // then shows that the row was kept.
  await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    await db.msgDao.insertMsg({ code: 'G', msg: 'kept', userId: 1n, unReadType: 0, createDate: 1 });
  });
  await page.reload();
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  const rows = await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    return (await db.msgDao.findMsgSignById('G', 1n, 0, 10)).map((m) => m.msg);
  });
  expect(rows).toEqual(['kept']);
});

test('commits small and large, and one rolled back, leave a sound file after a reload', async ({ page }) => {
  await page.goto('/?e2e-db');
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    // createDate doubles as the row's serial number, so the highest value later tells which insert
    // was the last to survive.
    const row = (i: number, text: string) => ({
      code: 'BIG',
      msg: text,
      userId: 7,
      unReadType: 0,
      createDate: i,
    });
    // one commit each, then one of megabytes of new pages, then one rewriting all of them
    for (let i = 0; i < 30; i++) await db.msgDao.insertMsg(row(i, `small ${i}`));
    await db.transaction(async (t) => {
      // Each text is padded to exactly 4000 characters, so these 400 rows add 1,600,000 characters
      // in a single commit.
      for (let i = 30; i < 430; i++) await t.msgDao.insertMsg(row(i, `${i} `.padEnd(4000, 'x')));
    });
    // Swaps one letter for another, so every length stays the same while the long texts all
    // change. The small texts contain no "x" and keep their wording.
    await db.driver.run("UPDATE Msg SET msg = replace(msg, 'x', 'y') WHERE code = 'BIG'");
    await db
      .transaction(async (t) => {
        // The throw has to undo both statements. If the insert stayed, the count would be 431 and
        // the last createDate 999; if the update stayed, the total length would collapse. The
        // catch lets the page script go on to the reload.
        await t.msgDao.insertMsg(row(999, 'rolled back'));
        await t.driver.run("UPDATE Msg SET msg = 'lost' WHERE code = 'BIG'");
        throw new Error('give up');
      })
      .catch(() => undefined);
  });

  await page.reload();
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  const found = await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    const [check] = await db.driver.all<{ integrity_check: string }>('PRAGMA integrity_check');
    // The comparison yields 1 or 0, so its sum counts the rows without an "x": all 430 if the
    // rewrite was kept whole.
    const [sums] = await db.driver.all<{ n: number; bytes: number; ys: number; last: number }>(
      "SELECT count(*) AS n, sum(length(msg)) AS bytes, sum(instr(msg, 'x') = 0) AS ys, max(createDate) AS last FROM Msg WHERE code = 'BIG'",
    );
    return { check: check?.integrity_check, ...sums };
  });
  // "small 0" to "small 9" have 7 characters and "small 10" to "small 29" have 8, so 70 + 160 =
  // 230, and the expected total is 1,600,230.
  const smallBytes = Array.from({ length: 30 }, (_, i) => `small ${i}`.length).reduce((a, b) => a + b, 0);
  expect(found).toEqual({ check: 'ok', n: 430, bytes: smallBytes + 400 * 4000, ys: 430, last: 429 });
});

test('a batch through the worker: each unit its outcome, a failing one left out alone, also nested', async ({
  page,
}) => {
  await page.goto('/?e2e-db');
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  const found = await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    const insert = 'INSERT INTO Msg (id, code, msg, userId) VALUES (?, ?, ?, ?)';
    const big = 1234567890123456789n;
    // The base keeps the two runs apart: 100 gives ids 101 to 103 and 200 gives 201 to 203, so the
    // only duplicate is the intended one inside the second unit.
    const units = (code: string, base: number) => [
      [{ sql: insert, params: [base + 1, code, 'one', big] }],
      // a duplicate id: this unit alone is rolled back, its first row with it
      [
        { sql: insert, params: [base + 2, code, 'lost', big] },
        { sql: insert, params: [base + 1, code, 'duplicate', big] },
      ],
      [
        { sql: insert, params: [base + 3, code, 'three', big] },
        { sql: 'SELECT msg, userId FROM Msg WHERE code = ? ORDER BY id', params: [code], wantRows: true },
      ],
    ];
    // A unit that succeeded shows its row ids and rows, a failed one only its error code, so the
    // outcomes can be compared as plain data.
    const show = (outcomes: Awaited<ReturnType<typeof db.batch>>) =>
      outcomes.map((o) =>
        o.ok
          ? {
              ids: o.results.map((r) => String(r.lastInsertRowid)),
              rows: o.rows.map((rows) => rows.map((r) => `${String(r.msg)}/${String(r.userId)}`)),
            }
          : o.error.code,
      );
    const plain = show(await db.batch(units('PLAIN', 100)));
    // The same units run inside an open transaction, where the failing one must undo only its own
    // rows and leave the outer transaction able to commit.
    const nested = await db.transaction(async (t) => show(await t.batch(units('NESTED', 200))));
    // Read after both runs have finished, so it shows what was committed and not just what the
    // outcomes reported.
    const stored = await db.driver.all<{ id: number; code: string }>(
      "SELECT id, code FROM Msg WHERE code IN ('PLAIN', 'NESTED') ORDER BY id",
    );
    return { plain, nested, stored: stored.map((r) => `${r.code}${r.id}`) };
  });
  // There is one entry per statement: an insert without wantRows gives an empty row list, and the
  // select gives '0' as its row id. The select sees "one" from the first unit but not "lost",
  // which was rolled back with the duplicate.
  const expected = (base: number) => [
    { ids: [String(base + 1)], rows: [[]] },
    'SQLITE_CONSTRAINT_PRIMARYKEY',
    { ids: [String(base + 3), '0'], rows: [[], ['one/1234567890123456789', 'three/1234567890123456789']] },
  ];
  expect(found).toEqual({
    plain: expected(100),
    nested: expected(200),
    stored: ['PLAIN101', 'PLAIN103', 'NESTED201', 'NESTED203'],
  });
});
