// The database worker: sqlite-wasm on the opfs-sahpool VFS (needs a dedicated worker).
// Requests are handled strictly one after another in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { EngineResult, SqlRow } from './index';
import { runPacked, type SqlWorkerReply, type SqlWorkerRequest } from './workerProtocol';
import { combineWrites } from './writeCombining';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;
interface Exports {
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3: Sqlite3 | undefined;
let db: Db | undefined;

async function loadSqlite(): Promise<Sqlite3> {
  // the wasm is bundled by Vite and served by the app itself
  const init = sqlite3InitModule as unknown as (opts: {
    locateFile: (f: string) => string;
  }) => Promise<Sqlite3>;
  return (sqlite3 = await init({ locateFile: () => wasmUrl }));
}

// Fetching and compiling the wasm starts with the worker, so it overlaps the app's other
// start-up work; a failure surfaces on the first open.
const loaded = loadSqlite();
loaded.catch(() => undefined);

// The storage's contiguous writes go out together (see writeCombining), for every file the pool opens.
if (typeof FileSystemSyncAccessHandle !== 'undefined') combineWrites(FileSystemSyncAccessHandle.prototype);

// The database, its journal and one spare file.
const POOL_CAPACITY = 3;

async function installPool(s: Sqlite3) {
  // After a reload the previous page's worker may still hold the pool's access handles
  // for a moment; retry briefly before giving up.
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      // preserveOnInitFailure: a failed attempt must never delete the stored pool
      const opts = {
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: POOL_CAPACITY,
      };
      const pool = await s.installOpfsSAHPoolVfs(opts);
      // A start cut off while the pool made its files leaves it short of them, and the
      // database could then never open again.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 100 + attempt * 50));
    }
  }
  throw lastError;
}

// The storage pool is made ready as soon as SQLite is loaded, before the open request
// arrives; a failure stays with the promise and surfaces on the open.
const pool = loaded.then(installPool);
pool.catch(() => undefined);

// The first statements of each kind cost many times what later ones do: the engine's code is
// compiled on first use. A throw-away in-memory database runs such statements while the pool
// installs (which mostly waits on the disk), one step per task so that the installation goes
// on between them; it stops once the app's database is open.
const WARM_UP_STEPS = [
  'PRAGMA foreign_keys = ON',
  'BEGIN IMMEDIATE',
  'PRAGMA user_version',
  'CREATE TABLE IF NOT EXISTS w (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT NOT NULL, b INTEGER, c REAL)',
  'CREATE INDEX IF NOT EXISTS w_ab ON w (a, b)',
  "INSERT INTO w (a, b, c) VALUES ('a', 1, 0.5)",
  "SELECT * FROM w WHERE a = 'a' ORDER BY b DESC LIMIT 1",
  'PRAGMA user_version = 1',
  'COMMIT',
];

function warmUp(s: Sqlite3): void {
  let mem: Db | undefined;
  let step = 0;
  const next = () => {
    try {
      if (db === undefined && step < WARM_UP_STEPS.length) {
        mem ??= new s.oo1.DB(':memory:');
        mem.exec(WARM_UP_STEPS[step++]!);
        setTimeout(next, 0);
        return;
      }
    } catch {
      // only a warm-up: the app's own statements report their errors
    }
    mem?.close();
  };
  setTimeout(next, 0);
}
loaded.then(warmUp, () => undefined);

async function open(fileName: string): Promise<EngineResult> {
  db = new (await pool).OpfsSAHPoolDb('/' + fileName);
  // This worker's one connection is the file's only user (the pool's handles are exclusive
  // anyway). Keeping the lock spares every transaction the check of the file's change counter
  // and size, and every commit the journal's creation and removal: the journal stays, its
  // header cleared. The file's format is unchanged.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return { rows: [], changes: 0, lastInsertRowid: 0 };
}

// Prepared statements are kept for reuse: a message's insert and group update run again and
// again, and preparing them anew costs more than running them.
const CACHED_STATEMENTS = 64;
const statements = new Map<string, Stmt>();

function statement(d: Db, sql: string): Stmt {
  let stmt = statements.get(sql);
  if (stmt) {
    // most recently used last
    statements.delete(sql);
    statements.set(sql, stmt);
    return stmt;
  }
  stmt = d.prepare(sql);
  statements.set(sql, stmt);
  if (statements.size > CACHED_STATEMENTS) {
    const [oldest, old] = statements.entries().next().value as [string, Stmt];
    statements.delete(oldest);
    old.finalize();
  }
  return stmt;
}

// One statement per request, as better-sqlite3 does: text after the first statement never runs.
function execute(sql: string, params: readonly unknown[], wantRows: boolean): EngineResult {
  if (!db || !sqlite3) throw Object.assign(new Error('database is not open'), { code: 'SQLITE_MISUSE' });
  const stmt = statement(db, sql);
  const rows: SqlRow[] = [];
  try {
    if (params.length > 0) stmt.bind(params as never);
    while (stmt.step()) if (wantRows) rows.push(stmt.get({}) as SqlRow);
  } finally {
    try {
      stmt.reset(true);
    } catch {
      // a failed step reports its error again on reset; the step's own error is the one thrown
    }
  }
  if (wantRows) return { rows, changes: 0, lastInsertRowid: 0 };
  // straight to the engine's exports: the checked wrappers cost more than these calls, once per
  // statement of every batch
  const engine = sqlite3.wasm.exports as Exports;
  return {
    rows,
    changes: engine.sqlite3_changes(db.pointer!),
    lastInsertRowid: engine.sqlite3_last_insert_rowid(db.pointer!),
  };
}

function errorCode(e: unknown): string {
  const rc = (e as { resultCode?: number }).resultCode;
  if (typeof rc === 'number' && sqlite3) return sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : 'SQLITE_ERROR';
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: SqlWorkerReply;
    try {
      if (req.kind === 'batch') {
        const outcomes = runPacked(execute, req.units, req.nested, (e) => ({
          message: e instanceof Error ? e.message : String(e),
          code: errorCode(e),
        }));
        reply = { id: req.id, ok: true, outcomes };
      } else {
        const result =
          req.kind === 'open' ? await open(req.fileName) : execute(req.sql, req.params, req.wantRows);
        reply = { id: req.id, ok: true, result };
      }
    } catch (e) {
      reply = {
        id: req.id,
        ok: false,
        message: e instanceof Error ? e.message : String(e),
        code: errorCode(e),
      };
    }
    scope.postMessage(reply);
  });
};
