// better-sqlite3 behind the SqlDriver interface: for tests and benchmarks only, never
// imported by app code.
//
// The app's database on it for a test: openTestDatabase() in src/testing/testDatabase.ts.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  createSqlDriver,
  SqlError,
  type EngineResult,
  type SqlDriver,
  type SqlEngine,
  type SqlRow,
  type SqlUnit,
  type SqlValue,
  type UnitOutcome,
} from './index';
import { runUnits } from './batch';
import { makeTempDir as makeTempDirOf } from '../node/tempDirs';

type Connection = InstanceType<typeof Database>;
type Statement = ReturnType<Connection['prepare']>;

class BetterSqliteEngine implements SqlEngine {
  private readonly statements = new Map<string, Statement>();
  constructor(readonly connection: Connection) {}

  private prepare(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.connection.prepare(sql);
      if (stmt.reader) stmt.safeIntegers(true);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  // the executor turns a failing statement into a rejection, as the worker engine gives
  execute(sql: string, params: readonly SqlValue[], wantRows: boolean): Promise<EngineResult> {
    return new Promise((resolve) => resolve(this.executeSync(sql, params, wantRows)));
  }

  executeBatch(units: readonly SqlUnit[], nested: boolean): Promise<UnitOutcome[]> {
    return new Promise((resolve) =>
      resolve(
        runUnits(
          (sql, params, wantRows) => this.executeSync(sql, params, wantRows),
          units,
          nested,
          (e) => ({
            message: e instanceof Error ? e.message : String(e),
            code: e instanceof SqlError ? e.code : 'SQLITE_ERROR',
          }),
        ),
      ),
    );
  }

  private executeSync(sql: string, params: readonly SqlValue[], wantRows: boolean): EngineResult {
    try {
      const stmt = this.prepare(sql);
      const bound = params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
      if (stmt.reader) {
        const rows = stmt.all(bound) as SqlRow[];
        return { rows: wantRows ? rows : [], changes: 0, lastInsertRowid: 0 };
      }
      const r = stmt.run(bound);
      return { rows: [], changes: r.changes, lastInsertRowid: r.lastInsertRowid };
    } catch (e) {
      const err = e as { message?: string; code?: string };
      throw new SqlError(err.message ?? String(e), err.code ?? 'SQLITE_ERROR');
    }
  }
}

/** A driver on the SQLite file at `path` (created when missing). */
export function openBetterSqlite(path: string): SqlDriver {
  return createSqlDriver(new BetterSqliteEngine(new Database(path)));
}

/** A fresh temp directory for database files, removed after the test file. */
export function makeTempDir(prefix = 'velmora-db-'): string {
  return makeTempDirOf(prefix);
}

/** An opener for the sqlOpener slot that keeps its files in `dir`. */
export function betterSqliteOpener(dir: string = makeTempDir()): (fileName: string) => Promise<SqlDriver> {
  return (fileName) => new Promise((resolve) => resolve(openBetterSqlite(join(dir, fileName))));
}
