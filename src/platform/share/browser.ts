import type { ShareSheet, TextShared } from './index';

/** Hands a file to the browser's downloads. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.click();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API where the browser has it, else the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<TextShared> {
    const data: ShareData = { text };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      await this.nav.share(data);
      return 'shared';
    }
    if (!this.nav.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }

  async shareFile(file: File): Promise<void> {
    const data: ShareData = { files: [file] };
    if (typeof this.nav.share === 'function' && this.nav.canShare?.(data) === true) {
      await this.nav.share(data);
      return;
    }
    downloadFile(file);
  }
}
