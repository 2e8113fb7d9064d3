import type { ScreenMetrics, SystemShell } from './index';

/** A system that tests drive by hand: press back, read how often the app was closed. */
export class MemorySystemShell implements SystemShell {
  portraitLocks = 0;
  closeCount = 0;
  private metrics: ScreenMetrics;
  private readonly backListeners = new Set<() => void>();
  private readonly metricsListeners = new Set<() => void>();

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

  /** One system back action. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  setScreenMetrics(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    for (const listener of [...this.metricsListeners]) listener();
  }
}
