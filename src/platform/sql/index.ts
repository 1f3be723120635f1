// The SQL service: one driver interface over SQLite, the same SQL on every platform.
// Web: sqlite-wasm in a worker (web.ts, sqlWorker.ts); tests: better-sqlite3 (node.ts).
//
// Every driver runs statements one at a time in the order they were issued, also when the
// callers do not await in between. A transaction holds the connection: statements issued
// outside it wait until it has committed or rolled back, so inside `work` use only `tx`.
import { defineService } from '../service';
import { JsonUtil, type Long } from '../../../shared/JsonUtil';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
  /** Collect the rows of a query (otherwise only changes and the last row id are reported). */
  wantRows?: boolean;
}

/** The statements of one unit of work, committed or rolled back together. */
export type SqlUnit = readonly SqlStatement[];

/** A unit's outcome as it crosses the worker boundary. */
export type UnitOutcome =
  { ok: true; results: EngineResult[] } | { ok: false; message: string; code: string };

export interface RunResult {
  changes: number;
  lastInsertRowid: Long;
}

export interface SqlDriver {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<Row = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs `work` in one transaction (a savepoint when nested); rolls back when it throws. */
  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T>;
  /**
   * Runs the units in one transaction and one trip to the engine; a failing unit is rolled
   * back alone and reported in its place. Rejects (storing nothing) only when the
   * transaction cannot begin or commit.
   */
  batch(units: readonly SqlUnit[]): Promise<UnitResult[]>;
}

export type UnitResult =
  { ok: true; results: RunResult[]; rows: SqlRow[][] } | { ok: false; error: SqlError };

/** A failed statement; `code` is SQLite's result code name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY". */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export interface EngineResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: Long;
}

/** What a platform provides: one connection that executes one statement when asked. */
export interface SqlEngine {
  execute(sql: string, params: readonly SqlValue[], wantRows: boolean): Promise<EngineResult>;
  /** Every unit in one transaction (a savepoint when `nested`), see `runUnits`. */
  executeBatch(units: readonly SqlUnit[], nested: boolean): Promise<UnitOutcome[]>;
}

/** Opens (creating if needed) the database file of that name in the platform's database directory. */
export type SqlOpener = (fileName: string) => Promise<SqlDriver>;
export const sqlOpener = defineService<SqlOpener>('sqlOpener');

/** Integers in their canonical Long form, whatever the engine returned. */
export function normaliseRow(row: SqlRow): SqlRow {
  for (const k of Object.keys(row)) {
    const v = row[k];
    if (typeof v === 'bigint') row[k] = JsonUtil.toLong(v);
  }
  return row;
}

/**
 * A serial queue of statements on one engine; transactions nest as savepoints. The engine runs
 * requests in the order they are sent, so a request is sent once the one before it has been sent,
 * without waiting for its answer: a read issued after a commit no longer holds back the next
 * commit by a round trip. A transaction holds back what is issued after it until it has ended.
 */
class SerialDriver implements SqlDriver {
  /** Settles once every job issued so far has ended. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Settles once the next job may send: at once after a plain request, at the end of a transaction. */
  private gate: Promise<unknown> = Promise.resolve();
  private finished = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly depth: number,
  ) {}

  private enqueue<T>(job: () => Promise<T>, holds = false): Promise<T> {
    if (this.finished) {
      return Promise.reject(
        new SqlError('statement issued on a transaction that has already ended', 'SQLITE_MISUSE'),
      );
    }
    // jobs started by one gate start in the order they were issued, each sending at its start
    const p = this.gate.then(job);
    const ended = p.catch(() => undefined);
    if (holds) this.gate = ended;
    const before = this.tail;
    this.tail = before.then(() => ended);
    return p;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(async () => {
      const r = await this.engine.execute(sql, params, false);
      return { changes: r.changes, lastInsertRowid: JsonUtil.toLong(r.lastInsertRowid) };
    });
  }

  all<Row = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(async () => {
      const r = await this.engine.execute(sql, params, true);
      return r.rows.map(normaliseRow) as Row[];
    });
  }

  batch(units: readonly SqlUnit[]): Promise<UnitResult[]> {
    if (units.length === 0) return Promise.resolve([]);
    return this.enqueue(async () => {
      const outcomes = await this.engine.executeBatch(units, this.depth > 0);
      return outcomes.map((o): UnitResult =>
        o.ok
          ? {
              ok: true,
              results: o.results.map((r) => ({
                changes: r.changes,
                lastInsertRowid: JsonUtil.toLong(r.lastInsertRowid),
              })),
              rows: o.results.map((r) => r.rows.map(normaliseRow)),
            }
          : { ok: false, error: new SqlError(o.message, o.code) },
      );
    });
  }

  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const nested = this.depth > 0;
      const sp = `sp${this.depth}`;
      await this.engine.execute(nested ? `SAVEPOINT ${sp}` : 'BEGIN IMMEDIATE', [], false);
      const tx = new SerialDriver(this.engine, this.depth + 1);
      try {
        const result = await work(tx);
        // statements the work issued without awaiting still belong to this transaction
        await tx.tail;
        tx.finished = true;
        await this.engine.execute(nested ? `RELEASE ${sp}` : 'COMMIT', [], false);
        return result;
      } catch (e) {
        await tx.tail;
        tx.finished = true;
        try {
          if (nested) {
            await this.engine.execute(`ROLLBACK TO ${sp}`, [], false);
            await this.engine.execute(`RELEASE ${sp}`, [], false);
          } else {
            await this.engine.execute('ROLLBACK', [], false);
          }
        } catch {
          // a failed COMMIT may already have rolled back; the original error is what matters
        }
        throw e;
      }
    }, true);
  }
}

/** The driver over a platform's engine. */
export function createSqlDriver(engine: SqlEngine): SqlDriver {
  return new SerialDriver(engine, 0);
}
