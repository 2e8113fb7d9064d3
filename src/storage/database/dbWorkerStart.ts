import { ownScriptUrl } from '@/platform/scriptUrl';
import dbWorkerUrl from './dbWorker.ts?worker&url';
import { DB_WORKER_NAME, EARLY_WORKER_KEY } from './dbWorkerNames';

/**
 * The database worker. The built index.html starts it from a line of its own
 * in the page's head (see vite.config.ts), so the worker and its wasm load
 * while the main script is still downloading and running; the connection
 * takes that worker instead of starting another.
 */

type WithEarlyWorker = { [EARLY_WORKER_KEY]?: Worker };

/** The worker started early, or a new one; the early one is handed out once. */
export function takeDatabaseWorker(): Worker {
  const scope = globalThis as WithEarlyWorker;
  const early = scope[EARLY_WORKER_KEY];
  delete scope[EARLY_WORKER_KEY];
  return early ?? new Worker(ownScriptUrl(dbWorkerUrl), { type: 'module', name: DB_WORKER_NAME });
}
