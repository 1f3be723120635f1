// Runs units of statements in one transaction on a synchronous connection: the database
// worker and the Node engine share it, so a batch behaves the same on every platform.
// A unit that fails is rolled back alone (a savepoint per unit); the others commit together.
import type { EngineResult, SqlUnit, SqlValue, UnitOutcome } from './index';

export type SyncExecute = (sql: string, params: readonly SqlValue[], wantRows: boolean) => EngineResult;

/**
 * Runs every unit inside one transaction (a savepoint when `nested`). Throws only when the
 * transaction itself cannot begin or commit; then nothing of the batch is stored.
 *
 * Units rarely fail, so they first run straight through, without a savepoint each. Only when
 * one fails is everything rolled back and run again with a savepoint per unit, so that the
 * failing unit alone is left out: the outcome is the same, at a fraction of the statements.
 */
export function runUnits(
  exec: SyncExecute,
  units: readonly SqlUnit[],
  nested: boolean,
  failure: (e: unknown) => { message: string; code: string },
): UnitOutcome[] {
  if (units.length === 0) return [];
  // one unit needs no savepoint of its own: the transaction is the unit
  const alone = units.length === 1 && !nested;
  const begin = (): void => void exec(nested ? 'SAVEPOINT batch' : 'BEGIN IMMEDIATE', [], false);
  begin();
  let ran = false;
  try {
    let out = straight(exec, units, alone);
    if (out === undefined) {
      if (nested) {
        exec('ROLLBACK TO batch', [], false);
      } else {
        exec('ROLLBACK', [], false);
        begin();
      }
      out = oneByOne(exec, units, failure);
    }
    ran = true;
    exec(nested ? 'RELEASE batch' : 'COMMIT', [], false);
    return out;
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
    if (alone && !ran) return [{ ok: false, ...failure(e) }];
    throw e;
  }
}

/** Every unit without savepoints; undefined once one fails (a lone unit's failure is thrown). */
function straight(exec: SyncExecute, units: readonly SqlUnit[], alone: boolean): UnitOutcome[] | undefined {
  const out: UnitOutcome[] = [];
  for (const unit of units) {
    try {
      out.push({ ok: true, results: unit.map((s) => exec(s.sql, s.params ?? [], s.wantRows ?? false)) });
    } catch (e) {
      if (alone) throw e;
      return undefined;
    }
  }
  return out;
}

/** Every unit in a savepoint of its own: a failing one is rolled back alone and reported. */
function oneByOne(
  exec: SyncExecute,
  units: readonly SqlUnit[],
  failure: (e: unknown) => { message: string; code: string },
): UnitOutcome[] {
  const out: UnitOutcome[] = [];
  for (const unit of units) {
    exec('SAVEPOINT unit', [], false);
    try {
      const results = unit.map((s) => exec(s.sql, s.params ?? [], s.wantRows ?? false));
      exec('RELEASE unit', [], false);
      out.push({ ok: true, results });
    } catch (e) {
      exec('ROLLBACK TO unit', [], false);
      exec('RELEASE unit', [], false);
      out.push({ ok: false, ...failure(e) });
    }
  }
  return out;
}
