/** Names the page's head and the connection agree on; the build reads them too. */

export const DB_WORKER_NAME = 'velmora-database';
/** Where the page's head leaves the worker it started. */
export const EARLY_WORKER_KEY = '__velmoraDatabaseWorker';
