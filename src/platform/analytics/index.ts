/**
 * Sets the contract for usage reports and gives an implementation that at most writes them to the
 * console. The debug sink's report methods all pass through one private helper, which checks the
 * verbose flag. It hands back an already resolved promise either way, so awaiting a report never
 * waits on a network.
 */
export type AnalyticsParams = Record<string, string | number>;

/** Where usage reports go. Reports are fire-and-forget. */
export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
  logLogin(): Promise<void>;
  logSignUp(method: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Sends nothing anywhere; in development it mirrors reports to the debug log. */
export class DebugAnalyticsSink implements AnalyticsSink {
  constructor(private readonly verbose: boolean) {}
  private say(...parts: unknown[]): Promise<void> {
    if (this.verbose) console.warn('[analytics]', ...parts);
    return Promise.resolve();
  }
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.say(name, params ?? '');
  }
  logAppOpen(): Promise<void> {
    return this.say('app_open');
  }
  logLogin(): Promise<void> {
    return this.say('login');
  }
  logSignUp(method: string): Promise<void> {
    return this.say('sign_up', method);
  }
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.say('collection', enabled);
  }
}
