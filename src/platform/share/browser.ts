import type { ShareSheet } from './index';

/** The Web Share API where the browser has it, else the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<void> {
    const data: ShareData = { text };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      await this.nav.share(data);
      return;
    }
    if (!this.nav.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await this.nav.clipboard.writeText(text);
  }
}
