/**
 * The device's biometric unlock. In a browser this is a platform
 * authenticator (fingerprint, face or device PIN behind WebAuthn) that
 * verifies the user; the app keeps only the id of the credential it made.
 */
export interface Biometrics {
  /** Whether the device offers a user-verifying platform authenticator. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Makes a credential for this app on the platform authenticator, with the
   * user verified, and resolves with its id (base64url). Rejects when the user
   * cancels or the device refuses.
   */
  enrol(): Promise<string>;
  /**
   * Asks the user to verify themselves with the credential `credentialId`.
   * Resolves true only for a verified user; false when the prompt was
   * cancelled or the user was not recognised. While one prompt is showing,
   * a further call joins it instead of opening another.
   * `reason` tells the user why they are asked, where the platform can show it.
   */
  authenticate(credentialId: string, reason: string): Promise<boolean>;
}

/** A failure of the platform itself (not a cancel or a refusal by the user). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/**
 * Runs `start` unless a call of it is still pending, in which case the
 * pending promise is returned: one prompt on screen at a time.
 */
export class SinglePrompt<T> {
  private pending: Promise<T> | null = null;

  run(start: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    const p = start().finally(() => {
      if (this.pending === p) this.pending = null;
    });
    this.pending = p;
    return p;
  }

  get inFlight(): boolean {
    return this.pending !== null;
  }
}
