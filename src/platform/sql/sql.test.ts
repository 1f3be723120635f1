import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { makeTempDir, openBetterSqlite } from './node';
import { SqlError, type SqlDriver } from './index';

async function freshDriver(): Promise<SqlDriver> {
  const db = openBetterSqlite(join(makeTempDir(), 't.db'));
  await db.run('CREATE TABLE t (v TEXT)');
  return db;
}
const values = async (db: SqlDriver) =>
  (await db.all<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);

describe('SqlDriver transactions', () => {
  it('commits statements the work issued without awaiting', async () => {
    const db = await freshDriver();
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
    await expect(kept.run('INSERT INTO t VALUES (?)', ['late'])).rejects.toMatchObject({
      code: 'SQLITE_MISUSE',
    });
    expect(await values(db)).toEqual([]);
  });

  it('keeps the queue going after a failed statement', async () => {
    const db = await freshDriver();
    const bad = db.run('INSERT INTO nowhere VALUES (1)');
    const good = db.run('INSERT INTO t VALUES (?)', ['after']);
    await expect(bad).rejects.toBeInstanceOf(SqlError);
    await expect(bad).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    expect((await good).changes).toBe(1);
  });

  it('returns integers in canonical form: numbers when safe, bigints beyond 2^53', async () => {
    const db = await freshDriver();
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
    expect(b).toMatchObject({ ok: true, rows: [[], [{ n: 3 }]] });
    expect(await values(db)).toEqual(['a1', 'a2', 'b1']);
  });

  it.each([
    { name: 'the first', units: 0, want: ['b1', 'c1'] },
    { name: 'a middle', units: 1, want: ['a1', 'c1'] },
    { name: 'the only', units: -1, want: [] },
  ])('rolls back $name unit alone when one of its statements fails', async ({ units: bad, want }) => {
    const db = await freshDriver();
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
    expect(await db.batch([])).toEqual([]);
  });
});
