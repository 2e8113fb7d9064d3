/** Logical pixels the system keeps for itself at each edge (notches, bars). */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The logical size of the screen and its system insets. */
export interface ScreenMetrics {
  width: number;
  height: number;
  insets: SafeAreaInsets;
}

/**
 * What the app needs of the surrounding system: the orientation lock, the
 * system back action (browser back button, Android back gesture), leaving the
 * app, and the screen's metrics.
 */
export interface SystemShell {
  /** Keeps the screen in portrait, upright or upside down; a refusal is ignored. */
  lockPortrait(): void;
  /** Calls `listener` on each system back action while the app stays open. */
  onBackAction(listener: () => void): () => void;
  /** Leaves the app: closes the window where the browser allows it, else goes back out of it. */
  closeApp(): void;
  screenMetrics(): ScreenMetrics;
  onScreenMetricsChange(listener: () => void): () => void;
  /**
   * Calls `listener` as the page is left for another one while the browser
   * may keep it, as it is, to show again on Back; what the page holds then is
   * what comes back first.
   */
  onPageLeave(listener: () => void): () => void;
  /** Calls `listener` when the browser shows the page it kept again (Back, Forward). */
  onPageReturn(listener: () => void): () => void;
  /**
   * Asks the browser to keep the site's storage when space runs short instead
   * of clearing it; resolves whether it will (a refusal leaves it as before).
   */
  keepStorage(): Promise<boolean>;
}
