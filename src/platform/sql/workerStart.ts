// The database worker starts loading SQLite (script and wasm) while the rest of the app is
// still loading: from index.html's start script in a build, else from here; the first open
// takes it over.
export interface StartedWorker {
  worker: Worker;
  /** Set when the worker failed before it was taken over. */
  failure?: string;
}

let started: StartedWorker | undefined;
let takenOver = false;

declare global {
  var __velmoraDbWorker: StartedWorker | undefined;
}

export function startDatabaseWorker(): StartedWorker {
  if (started) return started;
  // index.html's start script of the build may have started it already
  const early = globalThis.__velmoraDbWorker;
  if (early) {
    globalThis.__velmoraDbWorker = undefined;
    return (started = early);
  }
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
