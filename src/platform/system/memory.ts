import { Listeners } from '@/platform/listeners';
import type { ScreenMetrics, SystemShell } from '@/platform/system';

/** A system that tests drive by hand: press back, read how often the app was closed. */
export class MemorySystemShell implements SystemShell {
  portraitLocks = 0;
  closeCount = 0;
  private metrics: ScreenMetrics;
  private readonly backListeners = new Listeners();
  private readonly metricsListeners = new Listeners();
  private readonly leaveListeners = new Listeners();
  private readonly returnListeners = new Listeners();

  constructor(metrics?: ScreenMetrics) {
    this.metrics = metrics ?? {
      width: 412,
      height: 860,
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    };
  }

  lockPortrait(): void {
    this.portraitLocks++;
  }

  /** How often the app asked to keep its storage, and what the browser answers. */
  storageKeepRequests = 0;
  keepsStorage = true;

  async keepStorage(): Promise<boolean> {
    this.storageKeepRequests++;
    return this.keepsStorage;
  }

  onBackAction(listener: () => void): () => void {
    return this.backListeners.add(listener);
  }

  closeApp(): void {
    this.closeCount++;
  }

  screenMetrics(): ScreenMetrics {
    return this.metrics;
  }

  onScreenMetricsChange(listener: () => void): () => void {
    return this.metricsListeners.add(listener);
  }

  onPageLeave(listener: () => void): () => void {
    return this.leaveListeners.add(listener);
  }

  onPageReturn(listener: () => void): () => void {
    return this.returnListeners.add(listener);
  }

  /** The page is left for another site and kept by the browser. */
  leavePage(): void {
    this.leaveListeners.notify();
  }

  /** Back to the kept page. */
  returnToPage(): void {
    this.returnListeners.notify();
  }

  /** One system back action. */
  pressBack(): void {
    this.backListeners.notify();
  }

  setScreenMetrics(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    this.metricsListeners.notify();
  }
}
