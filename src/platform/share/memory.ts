/*
 * Records texts and files in call order without opening anything; both calls succeed, and a text
 * always answers 'shared'.
 */
import type { ShareSheet, TextShared } from '@/platform/share';

/** Keeps every shared text; tests read `shared`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly files: File[] = [];
  async shareText(text: string): Promise<TextShared> {
    this.shared.push(text);
    return 'shared';
  }
  async shareFile(file: File): Promise<void> {
    this.files.push(file);
  }
}
