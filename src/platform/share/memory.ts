import type { ShareSheet } from './index';

/** Keeps every shared text; tests read `shared`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
