import { describe, expect, it } from 'vitest';
import type { SqlUnit, UnitOutcome } from './index';
import { packOutcomes, packUnits, unpackOutcomes, unpackUnits } from './workerProtocol';

// Both directions as the worker boundary carries them: packed, cloned, unpacked.
const crossUnits = (units: SqlUnit[]) => unpackUnits(structuredClone(packUnits(units)));
const crossOutcomes = (outcomes: UnitOutcome[]) => unpackOutcomes(structuredClone(packOutcomes(outcomes)));

const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';

describe('a batch packed for the database worker', () => {
  it.each<[string, SqlUnit[]]>([
    ['no units', []],
    ['a unit without statements among others', [[], [{ sql: insert, params: ['a', 1] }], []]],
    [
      'every kind of value, in order',
      [[{ sql: insert, params: [null, 2n ** 63n - 1n, -1.5, '', new Uint8Array([0, 255]), 'ü\u0000x'] }]],
    ],
    [
      'texts repeated and interleaved, queries among them',
      [
        [
          { sql: insert, params: ['a', 1] },
          { sql: 'SELECT * FROM t WHERE a = ?', params: ['a'], wantRows: true },
        ],
        [{ sql: 'DELETE FROM t', params: [] }],
        [
          { sql: insert, params: ['b', 2] },
          { sql: 'SELECT count(*) FROM t', wantRows: true },
          { sql: insert, params: ['c', 3] },
        ],
      ],
    ],
  ])('%s: the same units arrive', (_, units) => {
    const expected = units.map((u) =>
      u.map((s) => ({ sql: s.sql, params: s.params ?? [], wantRows: !!s.wantRows })),
    );
    expect(crossUnits(units)).toEqual(expected);
  });

  it('sends a text repeated by many units once', () => {
    const units = Array.from({ length: 500 }, (_, i): SqlUnit => [{ sql: insert, params: [`m${i}`, i] }]);
    const packed = packUnits(units);
    expect(packed.texts).toEqual([insert]);
    expect(crossUnits(units)[499]).toEqual([{ sql: insert, params: ['m499', 499], wantRows: false }]);
  });

  it.each<[string, UnitOutcome[]]>([
    ['no outcomes', []],
    [
      'failed units between stored ones, rows only where a query gave them',
      [
        { ok: false, message: 'UNIQUE constraint failed: t.a', code: 'SQLITE_CONSTRAINT_UNIQUE' },
        {
          ok: true,
          results: [
            { rows: [], changes: 1, lastInsertRowid: 9007199254740993n },
            { rows: [{ a: 'x', b: null, c: new Uint8Array([1]) }], changes: 0, lastInsertRowid: 0 },
            { rows: [], changes: 0, lastInsertRowid: 0 },
          ],
        },
        { ok: true, results: [] },
        { ok: false, message: 'no such table: u', code: 'SQLITE_ERROR' },
        { ok: true, results: [{ rows: [{ n: 2 }, { n: 3 }], changes: 0, lastInsertRowid: 0 }] },
      ],
    ],
  ])('%s: the same outcomes arrive', (_, outcomes) => {
    expect(crossOutcomes(outcomes)).toEqual(outcomes);
  });
});
