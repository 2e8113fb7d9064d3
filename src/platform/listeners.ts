/**
 * Who listens to one kind of change, and the one loop that tells them.
 *
 * A notification goes to the listeners there were when it began: one added
 * while it runs hears the next one, and one taken away while it runs is not
 * called after that, even if its turn had not come. The same function added
 * twice listens once.
 *
 * A listener that throws stops the loop and the throw reaches whoever
 * notified, unless the set is made with `onFailure`: then each throw goes
 * there and the listeners after it are still called.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly listening = new Set<(...args: Args) => void>();

  constructor(private readonly onFailure?: (error: unknown) => void) {}

  /** How many listen now. */
  get size(): number {
    return this.listening.size;
  }

  /** Returns the call that stops `listener` listening. */
  add(listener: (...args: Args) => void): () => void {
    this.listening.add(listener);
    return () => void this.listening.delete(listener);
  }

  notify(...args: Args): void {
    if (this.listening.size === 0) return;
    for (const listener of [...this.listening]) {
      if (!this.listening.has(listener)) continue;
      if (!this.onFailure) {
        listener(...args);
        continue;
      }
      try {
        listener(...args);
      } catch (error) {
        this.onFailure(error);
      }
    }
  }
}
