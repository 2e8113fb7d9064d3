import { Listeners } from '@/platform/listeners';
import { get, update } from 'idb-keyval';
import { SHARE_PARAMS, textOfShare, type SharedTextSource } from './index';
import { addWaiting, outbox, SHARED, SHARED_TEXT_NAME, WAITING } from './outbox';

/** Held until the tab goes away. */
function holdForever(): Promise<void> {
  return new Promise<void>(() => {});
}

/** Reads a share from the address (a link made when shares came that way) and removes it. */
function takeShareFromAddress(win: Window): string | null {
  const address = new URL(win.location.href);
  if (!SHARE_PARAMS.some((name) => address.searchParams.has(name))) return null;
  const text = textOfShare(address.searchParams);
  for (const name of SHARE_PARAMS) address.searchParams.delete(name);
  // A reload must not bring the same share in again.
  win.history.replaceState(win.history.state, '', address.href);
  return text;
}

/**
 * Shares in a browser are posted to the service worker, which adds their
 * texts to those waiting before the app's page loads (see worker.ts); an
 * older link still opens the app with a text in its address, which the page
 * takes out and adds itself. The texts wait in IndexedDB until filed, so a tab that goes away before
 * filing one loses nothing. One tab at a time, the first one to ask, takes
 * them: a share that opens a second tab is handed to the first over a
 * broadcast, and when that tab closes the next one that asked takes over, so
 * a share is neither lost nor taken by two tabs. A tab that never asks (one
 * that shows the app is open elsewhere) never stands in the way.
 */
export class BrowserSharedText implements SharedTextSource {
  private readonly listeners = new Listeners();
  private readonly channel: BroadcastChannel | null;
  /** Texts that could not be stored; this tab hands them out itself. */
  private readonly unstored: string[] = [];
  private readonly stored: Promise<void>;
  private decided: Promise<void> | null = null;
  private taker = false;

  constructor(private readonly win: Window = window) {
    this.channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SHARED_TEXT_NAME);
    this.channel?.addEventListener('message', () => {
      if (this.taker) this.notify();
    });
    const text = takeShareFromAddress(win);
    this.stored = text ? this.store(text) : Promise.resolve();
  }

  async getSharedText(): Promise<string | null> {
    const unstored = this.unstored[0];
    if (unstored !== undefined) return unstored;
    await this.stored;
    await (this.decided ??= this.claimTaking());
    if (!this.taker) return null;
    const waiting = await get<string[]>(WAITING, outbox());
    return waiting?.[0] ?? null;
  }

  async consume(text: string): Promise<void> {
    const unstored = this.unstored.indexOf(text);
    if (unstored >= 0) {
      this.unstored.splice(unstored, 1);
      return;
    }
    await update<string[]>(
      WAITING,
      (waiting = []) => {
        const at = waiting.indexOf(text);
        return at < 0 ? waiting : [...waiting.slice(0, at), ...waiting.slice(at + 1)];
      },
      outbox(),
    );
  }

  onSharedText(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private notify(): void {
    this.listeners.notify();
  }

  private async store(text: string): Promise<void> {
    try {
      await addWaiting(text);
      this.channel?.postMessage(SHARED);
    } catch (error) {
      console.warn('Shared text kept in this tab only', error);
      this.unstored.push(text);
    }
  }

  /** Resolves once it is known whether this tab takes the shares now. */
  private claimTaking(): Promise<void> {
    const locks = this.win.navigator.locks as LockManager | undefined;
    if (!locks) {
      this.taker = true;
      return Promise.resolve();
    }
    return new Promise<void>((decided) => {
      locks
        .request(SHARED_TEXT_NAME, { ifAvailable: true }, (lock) => {
          if (lock) {
            this.taker = true;
            decided();
            return holdForever();
          }
          decided();
          // Take over when the tab that takes them now goes away.
          void locks.request(SHARED_TEXT_NAME, () => {
            this.taker = true;
            this.notify();
            return holdForever();
          });
          return undefined;
        })
        .catch((error: unknown) => {
          console.warn('Shared text taken without coordination', error);
          this.taker = true;
          decided();
        });
    });
  }
}
