import { Listeners } from '@/platform/listeners';
import type { SafeAreaInsets, ScreenMetrics, SystemShell } from './index';

const GUARD_KEY = '__velmoraBackGuard';

/** How long a refused exit waits before the app takes the back action again. */
const EXIT_SETTLE_MS = 1000;

/**
 * The browser's side of the system. The back button and the Android back
 * gesture walk the session history, so the app keeps one extra history entry
 * (the guard) above its own: leaving the guard is a back action, and the guard
 * is put back at once while the app stays.
 */
export class BrowserSystemShell implements SystemShell {
  private readonly backListeners = new Listeners();
  private readonly metricsListeners = new Listeners();
  private armed = false;
  private leaving = false;
  private metrics: ScreenMetrics | null = null;
  private probe: HTMLElement | null = null;

  constructor(private readonly win: Window = window) {}

  lockPortrait(): void {
    // Only installed apps and full-screen pages may lock; elsewhere the
    // manifest's orientation is all there is.
    const orientation = this.win.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      orientation?.lock?.('portrait').catch(() => undefined);
    } catch {
      /* not supported */
    }
  }

  async keepStorage(): Promise<boolean> {
    const storage = this.win.navigator.storage as StorageManager | undefined;
    if (!storage?.persist) return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  }

  onBackAction(listener: () => void): () => void {
    const remove = this.backListeners.add(listener);
    this.arm();
    return remove;
  }

  closeApp(): void {
    this.leaving = true;
    this.win.close();
    // A window the user opened cannot be closed by the page: step back out of
    // the app's history instead (the guard and the app's own entry).
    this.win.history.go(this.onGuard() ? -2 : -1);
    // Still here after a while: there was nothing to go back to.
    this.win.setTimeout(() => this.stay(), EXIT_SETTLE_MS);
  }

  screenMetrics(): ScreenMetrics {
    this.metrics ??= this.measure();
    return this.metrics;
  }

  onScreenMetricsChange(listener: () => void): () => void {
    if (this.metricsListeners.size === 0) {
      this.win.addEventListener('resize', this.onResize);
      this.win.addEventListener('orientationchange', this.onResize);
    }
    const remove = this.metricsListeners.add(listener);
    return () => {
      remove();
      if (this.metricsListeners.size === 0) {
        this.win.removeEventListener('resize', this.onResize);
        this.win.removeEventListener('orientationchange', this.onResize);
      }
    };
  }

  onPageLeave(listener: () => void): () => void {
    const onHide = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    this.win.addEventListener('pagehide', onHide);
    return () => this.win.removeEventListener('pagehide', onHide);
  }

  onPageReturn(listener: () => void): () => void {
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    this.win.addEventListener('pageshow', onShow);
    return () => this.win.removeEventListener('pageshow', onShow);
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('pageshow', this.onPageShow);
    // A reload keeps the history entries, so the guard may be there already.
    if (!this.onGuard()) this.pushGuard();
  }

  private onGuard(): boolean {
    const state: unknown = this.win.history.state;
    return typeof state === 'object' && state !== null && GUARD_KEY in state;
  }

  private pushGuard(): void {
    this.win.history.pushState({ [GUARD_KEY]: true }, '');
  }

  private readonly onPopState = (): void => {
    if (this.leaving || this.onGuard()) return;
    this.pushGuard();
    this.backListeners.notify();
  };

  /** Coming back to a page the browser kept in memory after the app was left. */
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted) this.stay();
  };

  private stay(): void {
    this.leaving = false;
    if (!this.onGuard()) this.pushGuard();
  }

  private readonly onResize = (): void => {
    this.metrics = null;
    this.metricsListeners.notify();
  };

  private measure(): ScreenMetrics {
    return {
      width: this.win.innerWidth,
      height: this.win.innerHeight,
      insets: this.measureInsets(),
    };
  }

  /** The safe-area insets exist only as CSS values: read them off a hidden probe. */
  private measureInsets(): SafeAreaInsets {
    const doc = this.win.document;
    if (!this.probe) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
        'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
      doc.body.appendChild(probe);
      this.probe = probe;
    }
    const style = this.win.getComputedStyle(this.probe);
    const px = (value: string) => Number.parseFloat(value) || 0;
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  }
}
