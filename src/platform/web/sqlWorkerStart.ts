// Imported first by the entry: the database worker starts loading SQLite (script and wasm)
// while the rest of the app is still being evaluated; the first open takes it over.
export interface StartedWorker {
  worker: Worker;
  /** Set when the worker failed before it was taken over. */
  failure?: string;
}

let started: StartedWorker | undefined;

export function startDatabaseWorker(): StartedWorker {
  if (started) return started;
  const s: StartedWorker = {
    worker: new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'velmora-db' }),
  };
  s.worker.onerror = (event) => void (s.failure ??= event.message || 'could not be loaded');
  return (started = s);
}

/** The started worker, handed over once; later opens start their own. */
export function takeDatabaseWorker(): StartedWorker {
  const s = startDatabaseWorker();
  started = undefined;
  return s;
}

if (typeof Worker !== 'undefined') startDatabaseWorker();
