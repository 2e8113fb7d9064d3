/*
 * Stands in for a real analytics sink by appending a tagged object per call to one array. The
 * `kind` field tells the variants apart, and array order is call order. Nothing is awaited before
 * the push, so a report is readable as soon as the call returns.
 */
import type { AnalyticsParams, AnalyticsSink } from '@/platform/analytics';

export type AnalyticsReport =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'app_open' }
  | { kind: 'login' }
  | { kind: 'sign_up'; method: string }
  | { kind: 'collection'; enabled: boolean };

/** Keeps every report in memory; tests read `reports`. */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly reports: AnalyticsReport[] = [];
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Without params the key is left out rather than set to undefined; an empty object is truthy
    // and is kept.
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
