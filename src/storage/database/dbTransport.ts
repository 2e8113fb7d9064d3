import type { DbRequest } from './dbHost';

/** Carries requests to the side that owns the files. */
export interface DbTransport {
  /** Resolves with the result, or rejects with the `WireError` the host gave. */
  send(request: DbRequest): Promise<unknown>;
}
