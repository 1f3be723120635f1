// Imported first by the entry: the database worker starts loading SQLite (script and wasm)
// while the rest of the app is still being evaluated; the first open takes it over.
export interface StartedWorker {
  worker: Worker;
  /** Set when the worker failed before it was taken over. */
  failure?: string;
}

let started: StartedWorker | undefined;
let takenOver = false;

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
  takenOver = true;
  return s;
}

// Started right after the launch screen's first frame, so it does not hold that paint back;
// an open that comes first starts its own.
if (typeof Worker !== 'undefined') {
  requestAnimationFrame(() => {
    if (!takenOver) startDatabaseWorker();
  });
}
