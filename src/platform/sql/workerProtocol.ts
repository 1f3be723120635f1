// Messages between the main thread and the database worker. A batch crosses packed into flat
// arrays both ways: a burst's hundreds of units would otherwise cross as thousands of small
// objects, each copied on both sides.
import type { EngineResult, SqlRow, SqlStatement, SqlUnit, SqlValue, UnitOutcome } from './index';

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

export function unpackUnits({ texts, plan, values }: PackedUnits): SqlUnit[] {
  const units: SqlUnit[] = [];
  let at = 0;
  let v = 0;
  while (at < plan.length) {
    const unit: SqlStatement[] = [];
    for (let n = plan[at++]!; n > 0; n--) {
      const sql = texts[plan[at++]!]!;
      const wantRows = plan[at++] === 1;
      const count = plan[at++]!;
      unit.push({ sql, params: values.slice(v, (v += count)), wantRows });
    }
    units.push(unit);
  }
  return units;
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

export function packOutcomes(outcomes: readonly UnitOutcome[]): PackedOutcomes {
  const p: PackedOutcomes = { sizes: [], changes: [], rowids: [], rows: [], failures: [] };
  outcomes.forEach((o, u) => {
    if (!o.ok) {
      p.sizes.push(-1);
      p.failures.push([u, o.message, o.code]);
      return;
    }
    p.sizes.push(o.results.length);
    for (const r of o.results) {
      if (r.rows.length > 0) p.rows.push([p.changes.length, r.rows]);
      p.changes.push(r.changes);
      p.rowids.push(r.lastInsertRowid);
    }
  });
  return p;
}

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
