import type { ShareSheet } from './index';

/** Keeps every shared text; tests read `shared`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly files: File[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
  async shareFile(file: File): Promise<void> {
    this.files.push(file);
  }
}
