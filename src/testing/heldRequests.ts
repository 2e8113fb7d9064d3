import type { DbTransport } from '@/storage/database/dbTransport';
import type { TestConnection } from './testConnection';

/**
 * Keeps the requests that reach the files waiting until released, then sends
 * them in the order they came: for tests of what a screen shows while its
 * next load is under way, without racing a slow query against a tap.
 */
export class HeldRequests {
  private held: (() => void)[] | null = null;

  constructor(connection: TestConnection) {
    connection.wrapTransport((inner): DbTransport => ({
      send: (request) => {
        const queue = this.held;
        if (!queue) return inner.send(request);
        return new Promise<void>((resume) => queue.push(resume)).then(() => inner.send(request));
      },
    }));
  }

  hold(): void {
    this.held ??= [];
  }

  /** Sends what waited, oldest first; later requests go straight through. */
  release(): void {
    const queue = this.held ?? [];
    this.held = null;
    for (const resume of queue) resume();
  }

  /** Requests waiting now. */
  get waiting(): number {
    return this.held?.length ?? 0;
  }
}
