import { Listeners } from '@/platform/listeners';
import type { SharedTextSource } from '@/platform/sharedText';

/** Shares made by the test with `share`, handed out in order; for tests. */
export class MemorySharedText implements SharedTextSource {
  readonly waiting: string[] = [];
  private readonly listeners = new Listeners();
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
    return this.listeners.add(listener);
  }
}
