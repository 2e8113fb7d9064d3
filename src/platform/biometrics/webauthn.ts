import { errorText } from '@/platform/errorText';
import { PlatformException, SinglePrompt, type Biometrics } from './index';

const PROMPT_TIMEOUT_MS = 60_000;
// ES256 first (every platform authenticator), RS256 for those that only sign with RSA.
const KEY_ALGORITHMS = [-7, -257];
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const b of view) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

export interface AssertionParts {
  rawId: ArrayBuffer;
  clientDataJSON: ArrayBuffer;
  authenticatorData: ArrayBuffer;
}

/**
 * Whether an assertion answers our own request: the credential we asked for,
 * our challenge and origin, and an authenticator that says it verified the
 * user. There is no server to check the signature against a stored key; this
 * guards against a stale or foreign answer, not against code running in the page.
 */
export function isVerifiedAssertion(
  a: AssertionParts,
  expected: { credentialId: string; challenge: Uint8Array; origin: string },
): boolean {
  if (toBase64Url(a.rawId) !== expected.credentialId) return false;
  let client: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    client = JSON.parse(new TextDecoder().decode(a.clientDataJSON));
  } catch {
    return false;
  }
  if (client.type !== 'webauthn.get') return false;
  if (client.challenge !== toBase64Url(expected.challenge)) return false;
  if (client.origin !== expected.origin) return false;
  const data = new Uint8Array(a.authenticatorData);
  // 32 bytes of relying-party hash, then the flags byte.
  if (data.length < 37) return false;
  const flags = data[32];
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function isUserRefusal(error: unknown): boolean {
  // Cancel, timeout and "not recognised" all arrive as NotAllowedError; the
  // browser does not tell them apart.
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'AbortError')
  );
}

function asPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error instanceof DOMException) return new PlatformException(error.name, error.message);
  return new PlatformException('unknown', errorText(error));
}

/** Biometrics through the browser's platform authenticator (WebAuthn). */
export class WebAuthnBiometrics implements Biometrics {
  private readonly prompt = new SinglePrompt<boolean>();
  private readonly enrolment = new SinglePrompt<string>();

  constructor(private readonly appName: string) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (!window.isSecureContext || typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch (error) {
      throw asPlatformException(error);
    }
  }

  enrol(): Promise<string> {
    return this.enrolment.run(async () => {
      let credential: Credential | null;
      try {
        credential = await navigator.credentials.create({
          publicKey: {
            rp: { name: this.appName },
            // A random handle: the authenticator needs one, and nothing about the user is known.
            user: { id: randomBytes(16), name: this.appName, displayName: this.appName },
            challenge: randomBytes(32),
            pubKeyCredParams: KEY_ALGORITHMS.map((alg) => ({ type: 'public-key', alg })),
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: PROMPT_TIMEOUT_MS,
          },
        });
      } catch (error) {
        throw asPlatformException(error);
      }
      if (!credential || !(credential instanceof PublicKeyCredential)) {
        throw new PlatformException('no_credential', 'The authenticator returned no credential');
      }
      // The new credential may stand in for the lock only when the device verified the user.
      const data = new Uint8Array(
        (credential.response as AuthenticatorAttestationResponse).getAuthenticatorData(),
      );
      if (data.length < 37 || (data[32] & FLAG_USER_VERIFIED) === 0) {
        throw new PlatformException('not_verified', 'The device did not verify the user');
      }
      return toBase64Url(credential.rawId);
    });
  }

  authenticate(credentialId: string, _reason: string): Promise<boolean> {
    // WebAuthn has no place for our own reason text: the browser's prompt
    // names the app and the authenticator by itself.
    return this.prompt.run(() => this.assert(credentialId));
  }

  private async assert(credentialId: string): Promise<boolean> {
    const challenge = randomBytes(32);
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [
            { type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] },
          ],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (isUserRefusal(error)) return false;
      throw asPlatformException(error);
    }
    if (!credential || !(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return isVerifiedAssertion(
      {
        rawId: credential.rawId,
        clientDataJSON: response.clientDataJSON,
        authenticatorData: response.authenticatorData,
      },
      { credentialId, challenge, origin: window.location.origin },
    );
  }
}
