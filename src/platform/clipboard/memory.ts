import type { ClipboardService } from './index';

/** Keeps what was copied; `failure`, when set, makes every copy fail with it. */
export class RecordingClipboard implements ClipboardService {
  readonly copied: string[] = [];
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.copied.push(text);
  }
}
