// Messages between the main thread and the database worker. A batch crosses packed into flat
// arrays both ways: a burst's hundreds of units would otherwise cross as thousands of small
// objects, each copied on both sides.
import type { EngineResult, SqlRow, SqlUnit, SqlValue, UnitOutcome } from './index';
import { runBatch, type SyncExecute } from './batch';

export type SqlWorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'execute'; sql: string; params: readonly SqlValue[]; wantRows: boolean }
  | { id: number; kind: 'batch'; units: PackedUnits; nested: boolean };

export type SqlWorkerReply =
  | { id: number; ok: true; result: EngineResult }
  | { id: number; ok: true; outcomes: PackedOutcomes }
  | { id: number; ok: false; message: string; code: string };

/**
 * A batch's units in flat arrays: each statement text once, however many units repeat it, and
 * the parameters one after another.
 */
export interface PackedUnits {
  texts: string[];
  /** Per unit: its statement count, then per statement: text index, 1 when it wants rows, parameter count. */
  plan: number[];
  values: SqlValue[];
}

export function packUnits(units: readonly SqlUnit[]): PackedUnits {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const plan: number[] = [];
  const values: SqlValue[] = [];
  for (const unit of units) {
    plan.push(unit.length);
    for (const s of unit) {
      let t = index.get(s.sql);
      if (t === undefined) {
        t = texts.push(s.sql) - 1;
        index.set(s.sql, t);
      }
      const params = s.params ?? [];
      plan.push(t, s.wantRows ? 1 : 0, params.length);
      for (const v of params) values.push(v);
    }
  }
  return { texts, plan, values };
}

/**
 * Runs packed units in the worker (see `runBatch`), straight from the flat arrays and into packed
 * outcomes: a burst's statements never become objects there, nor their results.
 */
export function runPacked(
  exec: SyncExecute,
  { texts, plan, values }: PackedUnits,
  nested: boolean,
  failure: (e: unknown) => { message: string; code: string },
): PackedOutcomes {
  // where each unit's plan and parameters begin
  const planAt: number[] = [];
  const valuesAt: number[] = [];
  for (let at = 0, v = 0; at < plan.length;) {
    planAt.push(at);
    valuesAt.push(v);
    for (let n = plan[at++]!; n > 0; n--, at += 3) v += plan[at + 2]!;
  }
  const out = emptyOutcomes();
  runBatch(
    exec,
    {
      count: planAt.length,
      run: (i) => {
        const first = out.changes.length;
        const rowsBefore = out.rows.length;
        let at = planAt[i]!;
        let v = valuesAt[i]!;
        try {
          for (let n = plan[at++]!; n > 0; n--) {
            const sql = texts[plan[at++]!]!;
            const wantRows = plan[at++] === 1;
            const params = values.slice(v, (v += plan[at++]!));
            const r = exec(sql, params, wantRows);
            if (r.rows.length > 0) out.rows.push([out.changes.length, r.rows]);
            out.changes.push(r.changes);
            out.rowids.push(r.lastInsertRowid);
          }
        } catch (e) {
          out.changes.length = out.rowids.length = first;
          out.rows.length = rowsBefore;
          throw e;
        }
        out.sizes.push(out.changes.length - first);
      },
      fail: (i, e) => {
        const { message, code } = failure(e);
        out.sizes.push(-1);
        out.failures.push([i, message, code]);
      },
      clear: () => void Object.assign(out, emptyOutcomes()),
    },
    nested,
  );
  return out;
}

/** A batch's outcomes in flat arrays. */
export interface PackedOutcomes {
  /** Per unit: its number of results, or -1 when it failed. */
  sizes: number[];
  changes: number[];
  rowids: Array<number | bigint>;
  /** [result index, rows] for each result that has rows. */
  rows: Array<[number, SqlRow[]]>;
  /** [unit index, message, code] for each failed unit. */
  failures: Array<[number, string, string]>;
}

const emptyOutcomes = (): PackedOutcomes => ({ sizes: [], changes: [], rowids: [], rows: [], failures: [] });

export function unpackOutcomes(p: PackedOutcomes): UnitOutcome[] {
  const rowsAt = new Map(p.rows);
  const failed = new Map(p.failures.map(([u, message, code]) => [u, { message, code }]));
  let at = 0;
  return p.sizes.map((size, u): UnitOutcome => {
    if (size < 0) return { ok: false, ...failed.get(u)! };
    const results: EngineResult[] = [];
    for (let i = 0; i < size; i++, at++)
      results.push({ rows: rowsAt.get(at) ?? [], changes: p.changes[at]!, lastInsertRowid: p.rowids[at]! });
    return { ok: true, results };
  });
}
