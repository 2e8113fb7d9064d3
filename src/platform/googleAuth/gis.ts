/// <reference types="google.accounts" />
import type { AccessToken, TokenProvider } from './index';
import { DRIVE_SCOPES } from './index';
import { debugLog } from '@/platform/debugLog';

type OAuth2 = typeof google.accounts.oauth2;

/**
 * Google Identity Services' token flow. Its script is loaded on the first
 * request only, and never when the build has no client id, so a build without
 * one makes no call to Google at all.
 */
export class GisTokenProvider implements TokenProvider {
  private loading: Promise<OAuth2> | null = null;

  constructor(
    private readonly clientId: string,
    private readonly scriptUrl: string,
  ) {}

  get available(): boolean {
    return this.clientId !== '' && this.scriptUrl !== '';
  }

  private load(): Promise<OAuth2> {
    this.loading ??= new Promise<OAuth2>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.onload = () => {
        const oauth2 = (window as { google?: typeof google }).google?.accounts?.oauth2;
        if (oauth2) resolve(oauth2);
        else reject(new Error('Google sign-in did not start'));
      };
      script.onerror = () => reject(new Error('Google sign-in could not be loaded'));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      // A later tap may try again, e.g. once the device is back online.
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async requestToken({ interactive }: { interactive: boolean }): Promise<AccessToken | null> {
    if (!this.available) return null;
    const oauth2 = await this.load();
    return new Promise<AccessToken | null>((resolve) => {
      const client = oauth2.initTokenClient({
        client_id: this.clientId,
        scope: DRIVE_SCOPES.join(' '),
        prompt: interactive ? '' : 'none',
        callback: (response) => {
          if (response.error || !response.access_token) {
            debugLog('Google sign-in gave no token:', response.error);
            resolve(null);
            return;
          }
          const seconds = Number(response.expires_in);
          resolve({
            value: response.access_token,
            lifetimeMs: (Number.isFinite(seconds) ? seconds : 3600) * 1000,
          });
        },
        error_callback: (error) => {
          debugLog('Google sign-in did not finish:', error.type);
          resolve(null);
        },
      });
      client.requestAccessToken();
    });
  }

  async revoke(token: string): Promise<void> {
    const oauth2 = await this.load();
    await new Promise<void>((resolve) => oauth2.revoke(token, () => resolve()));
  }
}
