/*
 * Sends database requests to a worker and settles each caller's promise when the reply with its id
 * arrives. The worker is made on the first send and then reused. A failure of the worker itself
 * belongs to no single request, so it rejects everything waiting and each later send as well.
 */
import type { DbRequest, WireError } from './dbHost';
import type { DbTransport } from './dbTransport';
import { takeDatabaseWorker } from './dbWorkerStart';

type Reply = { id: number; result?: unknown; error?: WireError };

/** Requests to the database worker; replies come back in any order and find their caller by id. */
export class WorkerTransport implements DbTransport {
  private worker: Worker | null = null;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: unknown) => void }
  >();
  private nextId = 1;
  /**
   * Never reset once set, so a failed transport stays failed.
   */
  private failure: WireError | null = null;

  constructor(private readonly makeWorker: () => Worker) {}

  private start(): Worker {
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const { id, result, error } = event.data;
      const waiting = this.pending.get(id);
      // After a failure the waiting callers were already rejected and removed, so a late reply
      // finds no one and is dropped.
      if (!waiting) return;
      this.pending.delete(id);
      if (error) waiting.reject(error);
      else waiting.resolve(result);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail({ name: 'Error', message: `The database worker failed: ${event.message}` });
    };
    // An unreadable reply carries no usable id, so its caller cannot be singled out and all of
    // them are rejected.
    worker.onmessageerror = () => {
      this.fail({
        name: 'Error',
        message: 'The database worker sent a reply that could not be read',
      });
    };
    return worker;
  }

  private fail(error: WireError): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  send(request: DbRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    this.worker ??= this.start();
    const worker = this.worker;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply has an entry to find.
      this.pending.set(id, { resolve, reject });
      if (request.kind === 'import') {
        // The caller keeps its bytes; the worker gets a copy without another copy on the way.
        const images = Object.fromEntries(
          Object.entries(request.images).map(([file, bytes]) => [
            file,
            bytes instanceof Uint8Array ? bytes.slice() : bytes,
          ]),
        );
        // Transferring detaches a buffer on this side. Each slice above owns a buffer of its own,
        // so only the copies are lost, even if two images were views of one buffer.
        const buffers = Object.values(images)
          .filter((bytes) => bytes instanceof Uint8Array)
          .map((bytes) => bytes.buffer);
        worker.postMessage({ id, request: { ...request, images } }, buffers);
      } else {
        worker.postMessage({ id, request });
      }
    });
  }
}

/**
 * Passes the function on without calling it; the worker is taken at the first send.
 */
export function startDatabaseWorker(): WorkerTransport {
  return new WorkerTransport(takeDatabaseWorker);
}
