// Runs units of statements in one transaction on a synchronous connection: the database
// worker and the Node engine share it, so a batch behaves the same on every platform.
// A unit that fails is rolled back alone (a savepoint per unit); the others commit together.
import type { EngineResult, SqlUnit, SqlValue, UnitOutcome } from './index';

export type SyncExecute = (sql: string, params: readonly SqlValue[], wantRows: boolean) => EngineResult;

/** A batch's units in the engine's own form, and where their outcomes are recorded. */
export interface BatchUnits {
  readonly count: number;
  /** Runs unit `index` statement by statement and records its results; throws at the first failing statement, recording nothing. */
  run(index: number): void;
  /** Records unit `index` as failed. */
  fail(index: number, e: unknown): void;
  /** Forgets every outcome recorded so far. */
  clear(): void;
}

/**
 * Runs every unit inside one transaction (a savepoint when `nested`), recording one outcome per
 * unit in unit order. Throws only when the transaction itself cannot begin or commit; then
 * nothing of the batch is stored.
 *
 * Units rarely fail, so they first run straight through, without a savepoint each. Only when
 * one fails is everything rolled back and run again with a savepoint per unit, so that the
 * failing unit alone is left out: the outcome is the same, at a fraction of the statements.
 */
export function runBatch(exec: SyncExecute, units: BatchUnits, nested: boolean): void {
  if (units.count === 0) return;
  // one unit needs no savepoint of its own: the transaction is the unit
  const alone = units.count === 1 && !nested;
  const begin = (): void => void exec(nested ? 'SAVEPOINT batch' : 'BEGIN IMMEDIATE', [], false);
  begin();
  let ran = false;
  try {
    if (!straight(units, alone)) {
      if (nested) {
        exec('ROLLBACK TO batch', [], false);
      } else {
        exec('ROLLBACK', [], false);
        begin();
      }
      units.clear();
      oneByOne(exec, units);
    }
    ran = true;
    exec(nested ? 'RELEASE batch' : 'COMMIT', [], false);
  } catch (e) {
    try {
      if (nested) {
        exec('ROLLBACK TO batch', [], false);
        exec('RELEASE batch', [], false);
      } else {
        exec('ROLLBACK', [], false);
      }
    } catch {
      // a failed COMMIT may already have rolled back
    }
    // a lone unit that failed is that unit's failure, not the batch's
    if (alone && !ran) {
      units.clear();
      units.fail(0, e);
      return;
    }
    throw e;
  }
}

/** Every unit without savepoints; false once one fails (a lone unit's failure is thrown). */
function straight(units: BatchUnits, alone: boolean): boolean {
  for (let i = 0; i < units.count; i++) {
    try {
      units.run(i);
    } catch (e) {
      if (alone) throw e;
      return false;
    }
  }
  return true;
}

/** Every unit in a savepoint of its own: a failing one is rolled back alone and recorded. */
function oneByOne(exec: SyncExecute, units: BatchUnits): void {
  for (let i = 0; i < units.count; i++) {
    exec('SAVEPOINT unit', [], false);
    try {
      units.run(i);
      exec('RELEASE unit', [], false);
    } catch (e) {
      exec('ROLLBACK TO unit', [], false);
      exec('RELEASE unit', [], false);
      units.fail(i, e);
    }
  }
}

/** `runBatch` over units as statement lists, with an outcome object per unit. */
export function runUnits(
  exec: SyncExecute,
  units: readonly SqlUnit[],
  nested: boolean,
  failure: (e: unknown) => { message: string; code: string },
): UnitOutcome[] {
  let out: UnitOutcome[] = [];
  runBatch(
    exec,
    {
      count: units.length,
      run: (i) => {
        const results = units[i]!.map((s) => exec(s.sql, s.params ?? [], s.wantRows ?? false));
        out.push({ ok: true, results });
      },
      fail: (_, e) => void out.push({ ok: false, ...failure(e) }),
      clear: () => void (out = []),
    },
    nested,
  );
  return out;
}
