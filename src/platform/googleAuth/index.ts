/** A short-lived grant to call the Drive API for the signed-in user. */
export interface AccessToken {
  /** Sent only as the bearer of Drive API requests; never stored or logged. */
  value: string;
  /** How long the token works from when it was given, in milliseconds. */
  lifetimeMs: number;
}

/**
 * Google sign-in as the Drive backup needs it: a token for the Drive scopes.
 * Accounts are not kept here; the caller asks Drive who the token is for.
 */
export interface TokenProvider {
  /** False when this build has no way to sign in (no client id was given). */
  readonly available: boolean;
  /**
   * A new token. `interactive` false asks only for one that can be had
   * without showing the user anything. Resolves null when none is given
   * (cancelled, refused, or a prompt would be needed).
   */
  requestToken(options: { interactive: boolean }): Promise<AccessToken | null>;
  /** Withdraws the grant behind the token, so Velmora no longer reaches that Drive. */
  revoke(token: string): Promise<void>;
}

/** Both Drive scopes: files the app made, and its own application-data folder. */
export const DRIVE_SCOPES = [
  'https://www.googleapis.com/auth/drive.file',
  'https://www.googleapis.com/auth/drive.appdata',
] as const;
