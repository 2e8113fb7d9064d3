import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';
import type { ScreenMetrics } from '@/platform/system';

/**
 * Screen metrics for layouts that scale with the screen: sizes are multiples
 * of one hundredth of the usable width or height. The fields are process-wide
 * and hold the metrics of the last `init`.
 */
export class SizeConfig {
  static _mediaQueryData: ScreenMetrics | null = null;
  static screenWidth = 0;
  static screenHeight = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  static safeBlockHorizontal = 0;
  static safeBlockVertical = 0;

  init(metrics: ScreenMetrics): void {
    SizeConfig._mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig._safeAreaHorizontal = metrics.insets.left + metrics.insets.right;
    SizeConfig._safeAreaVertical = metrics.insets.top + metrics.insets.bottom;
    SizeConfig.safeBlockHorizontal =
      (SizeConfig.screenWidth - SizeConfig._safeAreaHorizontal) / 100;
    SizeConfig.safeBlockVertical = (SizeConfig.screenHeight - SizeConfig._safeAreaVertical) / 100;
  }
}

const subscribe = (listener: () => void) => platform().system.onScreenMetricsChange(listener);
const snapshot = () => platform().system.screenMetrics();

/** The screen's current metrics; re-renders when the window changes size. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Takes the current metrics into `SizeConfig` at the top of a build and
 * returns the class, whose fields the caller then reads.
 */
export function useSizeConfig(): typeof SizeConfig {
  new SizeConfig().init(useScreenMetrics());
  return SizeConfig;
}
