/*
 * Copies text through the Navigator it is given, and rejects when that offers no clipboard or the
 * write fails.
 */
import type { ClipboardService } from './index';

/** The asynchronous clipboard of the browser. */
export class BrowserClipboard implements ClipboardService {
  constructor(private readonly nav: Navigator = navigator) {}

  async setText(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined outside secure contexts, such as plain http
    // pages.
    if (!this.nav.clipboard) throw new Error('The clipboard is not available');
    await this.nav.clipboard.writeText(text);
  }
}
