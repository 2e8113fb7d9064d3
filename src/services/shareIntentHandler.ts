import { platform } from '@/platform';
import { errorText } from '@/platform/errorText';

/**
 * Text shared into the app by another one. The text waits in `_sharedText`
 * until a page tile has filed it as an entry and called `filed`; until then
 * the platform keeps it too, for the next start should this one end first.
 */
export class ShareIntentHandler {
  private static _singleton: ShareIntentHandler | undefined;

  /** The shared text not yet filed as an entry. */
  static _sharedText: string | null = null;

  private static _reads: Promise<void> = Promise.resolve();

  private constructor() {
    platform().sharedText.onSharedText(() => ShareIntentHandler._startRead());
  }

  /** The one instance; every call asks the platform again for a shared text. */
  static instance(): ShareIntentHandler {
    ShareIntentHandler._singleton ??= new ShareIntentHandler();
    ShareIntentHandler._startRead();
    return ShareIntentHandler._singleton;
  }

  /** Resolves once every read started so far has been answered. */
  static whenSettled(): Promise<void> {
    return ShareIntentHandler._reads;
  }

  /**
   * The held text is an entry now: the platform forgets it before the next
   * waiting text is asked for, which would otherwise be this one again.
   */
  static filed(text: string): void {
    ShareIntentHandler._sharedText = null;
    ShareIntentHandler._reads = ShareIntentHandler._reads.then(() =>
      platform()
        .sharedText.consume(text)
        .catch((error: unknown) => console.warn('A filed shared text is still waiting', error)),
    );
    ShareIntentHandler.instance();
  }

  // One read at a time, so that two texts never race for the one place.
  private static _startRead(): void {
    ShareIntentHandler._reads = ShareIntentHandler._reads.then(
      ShareIntentHandler._handleTextIntent,
    );
  }

  static async _handleTextIntent(): Promise<void> {
    // A text that still waits to be filed is not replaced: a newer share stays
    // with the platform until this one is filed and the app asks again.
    if (ShareIntentHandler._sharedText !== null) return;
    try {
      const text = await platform().sharedText.getSharedText();
      if (text) ShareIntentHandler._sharedText = text;
    } catch (error) {
      const kind = error instanceof Error ? error.name : typeof error;
      const message = errorText(error);
      console.warn(`LogsPage: ${kind}: ${message}`);
    }
  }
}
