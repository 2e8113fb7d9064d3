import type { ScreenMetrics, SystemShell } from './index';

/** A system that tests drive by hand: press back, read how often the app was closed. */
export class MemorySystemShell implements SystemShell {
  portraitLocks = 0;
  closeCount = 0;
  private metrics: ScreenMetrics;
  private readonly backListeners = new Set<() => void>();
  private readonly metricsListeners = new Set<() => void>();
  private readonly leaveListeners = new Set<() => void>();
  private readonly returnListeners = new Set<() => void>();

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
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  closeApp(): void {
    this.closeCount++;
  }

  screenMetrics(): ScreenMetrics {
    return this.metrics;
  }

  onScreenMetricsChange(listener: () => void): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }

  onPageLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  onPageReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  /** The page is left for another site and kept by the browser. */
  leavePage(): void {
    for (const listener of [...this.leaveListeners]) listener();
  }

  /** Back to the kept page. */
  returnToPage(): void {
    for (const listener of [...this.returnListeners]) listener();
  }

  /** One system back action. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  setScreenMetrics(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    for (const listener of [...this.metricsListeners]) listener();
  }
}
