/*
 * Checks that packing a batch for the database worker changes nothing that can be observed. The
 * same units run twice, once directly through `runUnits` and once packed, cloned, run and
 * unpacked, each time on a fresh logging engine. The tests then compare both the engine calls and
 * the outcomes, so a lost parameter, a changed order or a misplaced result shows up as a
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { SqlError, type EngineResult, type SqlUnit, type SqlValue } from './index';
import { runUnits, type SyncExecute } from './batch';
import { packUnits, runPacked, unpackOutcomes } from './workerProtocol';

const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
const failure = (e: unknown) => ({
  message: String(e),
  code: e instanceof SqlError ? e.code : 'SQLITE_ERROR',
});

/**
 * An engine that logs every call and answers from it: rows for a query, a new row id for any
 * other statement; a statement naming "missing" fails.
 */
function loggingEngine(): { exec: SyncExecute; log: unknown[] } {
  const log: unknown[] = [];
  // Counts successful calls that want no rows, starting at 1n. Results therefore differ from one
  // another, and a swapped pair would be noticed.
  let rowid = 0n;
  const exec = (sql: string, params: readonly SqlValue[], wantRows: boolean): EngineResult => {
    // Logged before the failure check, so failing calls are compared too. The parameters are
    // copied to keep the entry independent of the caller's array.
    log.push([sql, [...params], wantRows]);
    if (sql.includes('missing')) throw new SqlError('no such table: missing', 'SQLITE_ERROR');
    // One row per parameter: ['a', 2] gives { i: 0, p: 'a' } and { i: 1, p: 2 }, and no parameters
    // give no rows.
    if (wantRows) return { rows: params.map((p, i) => ({ i, p })), changes: 0, lastInsertRowid: 0 };
    return { rows: [], changes: params.length, lastInsertRowid: ++rowid };
  };
  return { exec, log };
}

// The worker's way, as the boundary carries it (packed, cloned, run, cloned, unpacked), against
// the statement lists run as they are: the same calls, in the same order, and the same outcomes.
function bothWays(units: SqlUnit[], nested: boolean) {
  const direct = loggingEngine();
  const expected = runUnits(direct.exec, units, nested, failure);
  const worker = loggingEngine();
  // `structuredClone` copies as posting to a worker does, and throws on values that cannot be
  // posted.
  const packed = runPacked(worker.exec, structuredClone(packUnits(units)), nested, failure);
  return {
    expected: { calls: direct.log, outcomes: expected },
    got: { calls: worker.log, outcomes: unpackOutcomes(structuredClone(packed)) },
  };
}

const query = (p: SqlValue[]) => ({ sql: 'SELECT * FROM t WHERE a = ?', params: p, wantRows: true });
const CASES: Array<[string, SqlUnit[]]> = [
  ['no units', []],
  ['one unit', [[{ sql: insert, params: ['a', 1] }, query(['a'])]]],
  ['one unit that fails', [[{ sql: insert, params: ['a', 1] }, { sql: 'DELETE FROM missing' }]]],
  ['units without statements among others', [[], [{ sql: insert, params: ['a', 1] }], []]],
  [
    'every kind of value, in order',
    [[{ sql: insert, params: [null, 2n ** 63n - 1n, -1.5, '', new Uint8Array([0, 255]), 'ü\u0000x'] }]],
  ],
  [
    'failing units between stored ones, rows where queries gave them',
    [
      [{ sql: insert, params: ['a', 1] }, query(['a', 2])],
      [
        { sql: insert, params: ['lost', 2] },
        { sql: 'INSERT INTO missing VALUES (?)', params: [1] },
      ],
      [query([]), { sql: insert, params: ['b', 3] }],
      [{ sql: 'DELETE FROM missing' }],
      [{ sql: insert, params: ['c', 4] }, query([null])],
    ],
  ],
];

describe('a batch run in the database worker', () => {
  // Each case runs twice, as a plain and as a nested batch. The title takes the first two entries
  // of the tuple, so the units come last.
  it.each(CASES.flatMap(([name, units]) => [false, true].map((nested) => [name, nested, units] as const)))(
    '%s (nested: %s): the same statements run and the same outcomes arrive',
    (_, nested, units) => {
      const { expected, got } = bothWays(units, nested);
      expect(got).toEqual(expected);
    },
  );

  it('sends a statement text repeated by many units once', () => {
    const units = Array.from({ length: 500 }, (_, i): SqlUnit => [{ sql: insert, params: [`m${i}`, i] }]);
    // Five hundred units with different parameters share one text entry, so the message does not
    // repeat the SQL. The comparison below shows that each unit still runs with its own
    // parameters.
    expect(packUnits(units).texts).toEqual([insert]);
    const { expected, got } = bothWays(units, false);
    expect(got).toEqual(expected);
  });
});
