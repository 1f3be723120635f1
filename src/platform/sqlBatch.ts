// Runs units of statements in one transaction on a synchronous connection: the database
// worker and the Node engine share it, so a batch behaves the same on every platform.
// A unit that fails is rolled back alone (a savepoint per unit); the others commit together.
import type { EngineResult, SqlUnit, SqlValue, UnitOutcome } from './sql';

export type SyncExecute = (sql: string, params: readonly SqlValue[], wantRows: boolean) => EngineResult;

/**
 * Runs every unit inside one transaction (a savepoint when `nested`). Throws only when the
 * transaction itself cannot begin or commit; then nothing of the batch is stored.
 */
export function runUnits(
  exec: SyncExecute,
  units: readonly SqlUnit[],
  nested: boolean,
  failure: (e: unknown) => { message: string; code: string },
): UnitOutcome[] {
  const out: UnitOutcome[] = [];
  if (units.length === 0) return out;
  // one unit needs no savepoint of its own: the transaction is the unit
  const alone = units.length === 1 && !nested;
  exec(nested ? 'SAVEPOINT batch' : 'BEGIN IMMEDIATE', [], false);
  try {
    for (const unit of units) {
      if (!alone) exec('SAVEPOINT unit', [], false);
      try {
        const results = unit.map((s) => exec(s.sql, s.params ?? [], s.wantRows ?? false));
        if (!alone) exec('RELEASE unit', [], false);
        out.push({ ok: true, results });
      } catch (e) {
        if (alone) throw e;
        exec('ROLLBACK TO unit', [], false);
        exec('RELEASE unit', [], false);
        out.push({ ok: false, ...failure(e) });
      }
    }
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
    if (alone && out.length === 0) return [{ ok: false, ...failure(e) }];
    throw e;
  }
}
