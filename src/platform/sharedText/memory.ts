import { Listeners } from '@/platform/listeners';
import type { SharedTextSource } from '@/platform/sharedText';

/** Shares made by the test with `share`, handed out in order; for tests. */
export class MemorySharedText implements SharedTextSource {
  readonly waiting: string[] = [];
  private readonly listeners = new Listeners();
  private readonly stops = new Set<() => void>();
  /** When set, the next read fails with it. */
  failNext: Error | null = null;

  /** A share arriving while the app runs. */
  share(text: string): void {
    this.waiting.push(text);
    this.listeners.notify();
  }

  async getSharedText(): Promise<string | null> {
    const error = this.failNext;
    this.failNext = null;
    if (error) throw error;
    return this.waiting[0] ?? null;
  }

  async consume(text: string): Promise<void> {
    const at = this.waiting.indexOf(text);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  onSharedText(listener: () => void): () => void {
    const stop = this.listeners.add(listener);
    this.stops.add(stop);
    return () => {
      this.stops.delete(stop);
      stop();
    };
  }

  /** Everyone listening stops, as at the end of a run of the app. */
  stopListeners(): void {
    for (const stop of this.stops) stop();
    this.stops.clear();
  }
}
