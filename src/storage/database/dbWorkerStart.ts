/**
 * The database worker. The built index.html starts it from a line of its own
 * in the page's head (see vite.config.ts), so the worker and its wasm load
 * while the main script is still downloading and running; the connection
 * takes that worker instead of starting another.
 */

export const DB_WORKER_NAME = 'velmora-database';
/** Where the page's head leaves the worker it started. */
export const EARLY_WORKER_KEY = '__velmoraDatabaseWorker';

type WithEarlyWorker = { [EARLY_WORKER_KEY]?: Worker };

/** The worker started early, or a new one; the early one is handed out once. */
export function takeDatabaseWorker(): Worker {
  const scope = globalThis as WithEarlyWorker;
  const early = scope[EARLY_WORKER_KEY];
  delete scope[EARLY_WORKER_KEY];
  return (
    early ??
    new Worker(new URL('./dbWorker.ts', import.meta.url), { type: 'module', name: DB_WORKER_NAME })
  );
}
