/*
 * Pins down what callers of the SQL driver may rely on: the order of statements, transactions that
 * nest and roll back, and batches whose units fail alone. The first two groups run on a real
 * better-sqlite3 file, a new one per test, and mostly judge by the rows left in table `t`. That
 * engine finishes its work within the call, so it cannot show when a request is sent. The last
 * group therefore puts the same queue over an engine answered by hand and compares what was sent
 * with what has been answered.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { makeTempDir, openBetterSqlite } from './node';
import { SqlError, createSqlDriver, type SqlDriver, type SqlEngine } from './index';

async function freshDriver(): Promise<SqlDriver> {
  const db = openBetterSqlite(join(makeTempDir(), 't.db'));
  await db.run('CREATE TABLE t (v TEXT)');
  return db;
}
/**
 * The read joins the driver's queue like any statement, so it sees everything issued on `db`
 * before it. Ordering by rowid gives insertion order, which lets the tests check sequence as well
 * as content.
 */
const values = async (db: SqlDriver) =>
  (await db.all<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);

describe('SqlDriver transactions', () => {
  it('commits statements the work issued without awaiting', async () => {
    const db = await freshDriver();
    // The work's promise is already resolved when it returns, so it says nothing about the two
    // open inserts. The driver waits for the transaction's own tail before it sends COMMIT.
    await db.transaction((tx) => {
      void tx.run('INSERT INTO t VALUES (?)', ['a']);
      void tx.run('INSERT INTO t VALUES (?)', ['b']);
      return Promise.resolve();
    });
    expect(await values(db)).toEqual(['a', 'b']);
  });

  it('rolls back only the inner part of a nested transaction', async () => {
    const db = await freshDriver();
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['outer']);
      // The inner transaction must start from `tx`: started from `db`, it would wait for the outer
      // one, which in turn waits for it. At depth 1 it runs as savepoint sp1. Catching its
      // rejection here lets the outer work carry on and commit.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run('INSERT INTO t VALUES (?)', ['inner']);
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
      await tx.transaction((inner) => inner.run('INSERT INTO t VALUES (?)', ['inner ok']));
    });
    expect(await values(db)).toEqual(['outer', 'inner ok']);
  });

  it('refuses statements on a transaction handle after it ended', async () => {
    const db = await freshDriver();
    let kept!: SqlDriver;
    await db.transaction((tx) => {
      kept = tx;
      return Promise.resolve();
    });
    // The handle shares its connection with `db`, so without the check in `enqueue` this insert
    // would run outside the ended transaction and be stored. It is rejected before it reaches the
    // engine, and the empty table below confirms that.
    await expect(kept.run('INSERT INTO t VALUES (?)', ['late'])).rejects.toMatchObject({
      code: 'SQLITE_MISUSE',
    });
    expect(await values(db)).toEqual([]);
  });

  it('keeps the queue going after a failed statement', async () => {
    const db = await freshDriver();
    // Both statements are issued before either is awaited. A plain statement leaves the gate as it
    // was, so its failure reaches only its own caller.
    const bad = db.run('INSERT INTO nowhere VALUES (1)');
    const good = db.run('INSERT INTO t VALUES (?)', ['after']);
    await expect(bad).rejects.toBeInstanceOf(SqlError);
    await expect(bad).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    expect((await good).changes).toBe(1);
  });

  it('returns integers in canonical form: numbers when safe, bigints beyond 2^53', async () => {
    const db = await freshDriver();
    // The engine reads integers as bigints, and `normaliseRow` then brings them to canonical form.
    // 9007199254740991 is 2^53 - 1, the largest safe integer, so it goes in as a bigint and comes
    // back as a number, while 1234567890123456789 stays a bigint.
    const rows = await db.all('SELECT 5 AS small, ? AS big, ? AS edge', [
      1234567890123456789n,
      9007199254740991n,
    ]);
    expect(rows).toEqual([{ small: 5, big: 1234567890123456789n, edge: 9007199254740991 }]);
  });
});

describe('SqlDriver batches', () => {
  const insert = (v: string) => ({ sql: 'INSERT INTO t VALUES (?)', params: [v] });

  it('commits every unit in one transaction and reports each statement', async () => {
    const db = await freshDriver();
    const [a, b] = await db.batch([
      [insert('a1'), insert('a2')],
      [insert('b1'), { sql: 'SELECT count(*) AS n FROM t', wantRows: true }],
    ]);
    expect(a).toMatchObject({
      ok: true,
      results: [{ changes: 1, lastInsertRowid: 1 }, { lastInsertRowid: 2 }],
    });
    // `rows` holds one list per statement, so the insert contributes an empty one. The count is 3
    // because the second unit already sees the first unit's two rows in the shared transaction.
    expect(b).toMatchObject({ ok: true, rows: [[], [{ n: 3 }]] });
    expect(await values(db)).toEqual(['a1', 'a2', 'b1']);
  });

  // `units` is the index of the failing unit; -1 means a batch that holds nothing but that unit.
  it.each([
    { name: 'the first', units: 0, want: ['b1', 'c1'] },
    { name: 'a middle', units: 1, want: ['a1', 'c1'] },
    { name: 'the only', units: -1, want: [] },
  ])('rolls back $name unit alone when one of its statements fails', async ({ units: bad, want }) => {
    const db = await freshDriver();
    // The first statement succeeds before the second fails, so x1 must be undone too. With index 1
    // the batch becomes a1, broken, c1: a1 and c1 stay, and two outcomes are ok.
    const broken = [insert('x1'), { sql: 'INSERT INTO nowhere VALUES (1)' }];
    const all = bad === -1 ? [broken] : [[insert('a1')], [insert('b1')], [insert('c1')]];
    if (bad >= 0) all[bad] = broken;
    const out = await db.batch(all);
    const failed = out.findIndex((o) => !o.ok);
    expect(failed).toBe(bad === -1 ? 0 : bad);
    expect(out[failed]).toMatchObject({ ok: false, error: { code: 'SQLITE_ERROR' } });
    expect(out.filter((o) => o.ok)).toHaveLength(all.length - 1);
    expect(await values(db)).toEqual(want);
  });

  it('takes its place in the queue and nests inside a transaction', async () => {
    const db = await freshDriver();
    void db.run('INSERT INTO t VALUES (?)', ['before']);
    const batch = db.batch([[insert('in batch')]]);
    void db.run('INSERT INTO t VALUES (?)', ['after']);
    await batch;
    await expect(
      db.transaction(async (tx) => {
        // The batch resolves although its second unit fails, since unit failures are reported in
        // the outcomes. Its first unit is kept at that point, and only the throw below removes it
        // with the outer transaction.
        await tx.batch([[insert('nested')], [{ sql: 'INSERT INTO nowhere VALUES (1)' }]]);
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(await values(db)).toEqual(['before', 'in batch', 'after']);
  });

  it('inside a transaction, a failing unit is left out and the units around it stay', async () => {
    const db = await freshDriver();
    const out = await db.transaction((tx) =>
      tx.batch([
        [insert('n1')],
        [insert('x1'), { sql: 'INSERT INTO nowhere VALUES (1)' }],
        [insert('n3'), { sql: 'SELECT count(*) AS n FROM t', wantRows: true }],
      ]),
    );
    expect(out.map((o) => o.ok)).toEqual([true, false, true]);
    // the unit after the failing one sees none of its rows
    expect(out[2]).toMatchObject({ ok: true, rows: [[], [{ n: 2 }]] });
    expect(await values(db)).toEqual(['n1', 'n3']);
  });

  it('an empty batch does not touch the database', async () => {
    const db = await freshDriver();
    // The driver answers an empty list itself, before queueing anything, so no transaction is
    // opened for it.
    expect(await db.batch([])).toEqual([]);
  });
});

describe('SqlDriver over an engine that answers later', () => {
  /** Records what is sent, in order; each request is answered when the test says so. */
  function slowEngine() {
    const sent: string[] = [];
    const waiting: Array<{ sql: string; answer: () => void; fail: () => void }> = [];
    const request = <T>(sql: string, value: T): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        // Recorded at the moment of the call, so `sent` shows when the driver released a request,
        // whether or not it is ever answered.
        sent.push(sql);
        waiting.push({
          sql,
          answer: () => resolve(value),
          fail: () => reject(new SqlError('no', 'SQLITE_ERROR')),
        });
      });
    const engine: SqlEngine = {
      execute: (sql) => request(sql, { rows: [], changes: 1, lastInsertRowid: 0 }),
      // A batch is logged as one entry, with statements joined by + and units by commas. Its
      // answer is an empty list of outcomes.
      executeBatch: (units) => request(units.map((u) => u.map((s) => s.sql).join('+')).join(','), []),
    };
    const answer = async (sql: string, ok = true) => {
      // A timer task runs after all pending promise callbacks, so the driver has sent everything
      // it may before the search. The second wait, after the answer, lets callers inspect `sent`
      // at once.
      await new Promise((r) => setTimeout(r, 0));
      const i = waiting.findIndex((w) => w.sql === sql);
      if (i < 0) throw new Error(`${sql} was not sent; sent: ${sent.join(' | ')}`);
      const [w] = waiting.splice(i, 1);
      if (ok) w!.answer();
      else w!.fail();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { db: createSqlDriver(engine), sent, answer };
  }

  it('sends a request without waiting for the answer to the one before, in the order issued', async () => {
    const { db, sent, answer } = slowEngine();
    const first = db.run('A');
    const second = db.all('B');
    const third = db.batch([[{ sql: 'C' }]]);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['A', 'B', 'C']);
    // `first` rejects here, before the test attaches its handler. The driver's own catch on the
    // same promise keeps that from counting as an unhandled rejection.
    await answer('A', false);
    await answer('B');
    await answer('C');
    await expect(first).rejects.toThrow('no');
    await expect(second).resolves.toEqual([]);
    await expect(third).resolves.toEqual([]);
  });

  it('holds back what is issued after a transaction until the transaction has ended', async () => {
    const { db, sent, answer } = slowEngine();
    void db.run('before');
    const tx = db.transaction(async (t) => {
      // Left unawaited on purpose: the work ends with 'in 2', while 'in 1' is still open and must
      // hold back the commit.
      void t.run('in 1');
      await t.run('in 2');
    });
    const after = db.run('after');
    await new Promise((r) => setTimeout(r, 0));
    // BEGIN goes out although 'before' has no answer yet, as only a transaction closes the gate.
    // That is also why 'after' is missing here.
    expect(sent).toEqual(['before', 'BEGIN IMMEDIATE']);
    await answer('BEGIN IMMEDIATE');
    expect(sent).toEqual(['before', 'BEGIN IMMEDIATE', 'in 1', 'in 2']);
    await answer('in 2');
    // the transaction's own statements end before its commit is sent
    expect(sent).not.toContain('COMMIT');
    await answer('in 1');
    expect(sent.at(-1)).toBe('COMMIT');
    expect(sent).not.toContain('after');
    await answer('COMMIT');
    await tx;
    expect(sent.at(-1)).toBe('after');
    await answer('after');
    // Answered last of all, which shows that the whole transaction ran without waiting for this
    // earlier reply.
    await answer('before');
    await after;
  });
});
