// The main-thread side of the database worker: an SqlEngine whose statements are posted to
// the worker in issue order; the shared driver queue in index.ts does the rest.
import {
  createSqlDriver,
  SqlError,
  type EngineResult,
  type SqlDriver,
  type SqlEngine,
  type SqlValue,
} from './index';
import type { SqlUnit, UnitOutcome } from './index';
import { packUnits, unpackOutcomes, type SqlWorkerReply, type SqlWorkerRequest } from './workerProtocol';
import { takeDatabaseWorker, type StartedWorker } from './workerStart';

type Answer = EngineResult | UnitOutcome[];
type Pending = { resolve: (r: Answer) => void; reject: (e: Error) => void };
type Request = SqlWorkerRequest extends infer R
  ? R extends SqlWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * The storage pool's files can be held by one worker at a time. A page that goes away (reload,
 * navigation) ends its worker at once, so the next page's worker finds them free instead of
 * waiting on a worker that lives on while the old page is torn down or kept for back/forward.
 * A page restored from that cache has lost its database, so it starts again.
 */
function releaseOnPageHide(worker: Worker): void {
  addEventListener('pagehide', () => worker.terminate());
  addEventListener('pageshow', (e: PageTransitionEvent) => {
    if (e.persisted) location.reload();
  });
}

class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed: it may fail before anything was asked of it. */
  private failure: SqlError | undefined;
  private readonly worker: Worker;

  constructor({ worker, failure }: StartedWorker) {
    this.worker = worker;
    if (failure !== undefined)
      this.failure = new SqlError(`database worker failed: ${failure}`, 'SQLITE_ERROR');
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve('outcomes' in reply ? unpackOutcomes(reply.outcomes) : reply.result);
      else p.reject(new SqlError(reply.message, reply.code));
    };
    worker.onerror = (event) => {
      const err = new SqlError(`database worker failed: ${event.message}`, 'SQLITE_ERROR');
      this.failure ??= err;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  request(req: Request): Promise<Answer> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id });
    });
  }

  async execute(sql: string, params: readonly SqlValue[], wantRows: boolean): Promise<EngineResult> {
    return (await this.request({ kind: 'execute', sql, params: [...params], wantRows })) as EngineResult;
  }

  /** The whole batch in one message, packed: one round trip however many statements it holds. */
  async executeBatch(units: readonly SqlUnit[], nested: boolean): Promise<UnitOutcome[]> {
    return (await this.request({ kind: 'batch', units: packUnits(units), nested })) as UnitOutcome[];
  }
}

/** Opens `fileName` in the app's private storage through the database worker (the web `sqlOpener`). */
export async function openWebSql(fileName: string): Promise<SqlDriver> {
  const started = takeDatabaseWorker();
  releaseOnPageHide(started.worker);
  const engine = new WorkerEngine(started);
  await engine.request({ kind: 'open', fileName });
  return createSqlDriver(engine);
}
