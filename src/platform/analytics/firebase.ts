/*
 * Sends usage reports to Firebase Analytics through modules imported on demand. Each report method
 * awaits the same load step, then hands its data to the SDK together with the analytics instance
 * that step produced. The returned promise therefore covers loading and the hand-over, not
 * delivery, and it rejects when loading fails.
 */
import type { AnalyticsParams, AnalyticsSink } from './index';

type FirebaseAnalyticsModule = typeof import('@firebase/analytics');
type Loaded = { mod: FirebaseAnalyticsModule; analytics: import('@firebase/analytics').Analytics };

/**
 * Firebase Analytics, loaded on first use so the client stays out of the
 * start-up bundle. Only built when a web configuration is set.
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private loading: Promise<Loaded> | null = null;

  constructor(private readonly config: Record<string, string>) {}

  private load(): Promise<Loaded> {
    // The promise is stored before the imports finish, so reports made meanwhile wait on the same
    // one: two early events lead to one initializeApp call, not two.
    this.loading ??= (async () => {
      const [{ initializeApp }, mod] = await Promise.all([
        import('@firebase/app'),
        import('@firebase/analytics'),
      ]);
      const app = initializeApp(this.config);
      return { mod, analytics: mod.getAnalytics(app) };
    })();
    return this.loading;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const { mod, analytics } = await this.load();
    mod.logEvent(analytics, name, params);
  }
  async logAppOpen(): Promise<void> {
    const { mod, analytics } = await this.load();
    mod.logEvent(analytics, 'app_open');
  }
  async logLogin(): Promise<void> {
    const { mod, analytics } = await this.load();
    mod.logEvent(analytics, 'login');
  }
  async logSignUp(method: string): Promise<void> {
    const { mod, analytics } = await this.load();
    mod.logEvent(analytics, 'sign_up', { method });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const { mod, analytics } = await this.load();
    mod.setAnalyticsCollectionEnabled(analytics, enabled);
  }
}
