/**
 * Defines the contract for usage reports and two implementations that need no analytics service.
 * One turns each call into a tagged record in an array, the other optionally prints it to the
 * console. Both finish their work before returning a promise, so the result is visible without
 * awaiting the call.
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

/**
 * One record per sink method, told apart by `kind`, so a check on `kind` narrows to the fields
 * that report carries.
 */
export type AnalyticsReport =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'app_open' }
  | { kind: 'login' }
  | { kind: 'sign_up'; method: string }
  | { kind: 'collection'; enabled: boolean };

/** Keeps every report in memory; tests read `reports`. */
export class RecordingAnalyticsSink implements AnalyticsSink {
  /**
   * The array cannot be replaced, but it grows in call order and is not emptied here.
   */
  readonly reports: AnalyticsReport[] = [];
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Without params the key is left out instead of being set to undefined; an empty object is
    // truthy and is kept.
    this.reports.push(params ? { kind: 'event', name, params } : { kind: 'event', name });
  }
  async logAppOpen(): Promise<void> {
    this.reports.push({ kind: 'app_open' });
  }
  async logLogin(): Promise<void> {
    this.reports.push({ kind: 'login' });
  }
  async logSignUp(method: string): Promise<void> {
    this.reports.push({ kind: 'sign_up', method });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.reports.push({ kind: 'collection', enabled });
  }
}

/** Sends nothing anywhere; in development it mirrors reports to the debug log. */
export class DebugAnalyticsSink implements AnalyticsSink {
  constructor(private readonly verbose: boolean) {}
  /**
   * Shared by all the report methods: it prints only when verbose and returns a resolved promise
   * either way.
   */
  private say(...parts: unknown[]): Promise<void> {
    if (this.verbose) console.warn('[analytics]', ...parts);
    return Promise.resolve();
  }
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The empty string stands in for missing params, so the console does not show "undefined".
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
