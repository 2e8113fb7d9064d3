import { installPlatform } from '@/platform';
import type { AnalyticsParams, AnalyticsSink } from '@/platform/analytics';

/** Hands every report on to the sink it points at now. */
class AnalyticsRoute implements AnalyticsSink {
  constructor(public target: AnalyticsSink) {}
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.target.logEvent(name, params);
  }
  logAppOpen(): Promise<void> {
    return this.target.logAppOpen();
  }
  logLogin(): Promise<void> {
    return this.target.logLogin();
  }
  logSignUp(method: string): Promise<void> {
    return this.target.logSignUp(method);
  }
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.target.setCollectionEnabled(enabled);
  }
}

let route: AnalyticsRoute | null = null;

/**
 * From now on the app's reports go to `sink`. The app keeps the first sink
 * it is given for the rest of the process, so that sink is a route the
 * tests turn: call this before anything reports.
 */
export function routeAnalytics<S extends AnalyticsSink>(sink: S): S {
  if (route) route.target = sink;
  else route = new AnalyticsRoute(sink);
  installPlatform({ analytics: route });
  return sink;
}
