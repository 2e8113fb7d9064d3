import type { AccessToken, TokenProvider } from '@/platform/googleAuth';

/** What the fake sign-in answers; tests change it between steps. */
export interface FakeTokenBehaviour {
  /** The token handed out; each grant gets this value with a counter appended. */
  token: string;
  /** A prompt is answered (false: the user cancels it). */
  grantInteractive: boolean;
  /** A token can be had without a prompt. */
  grantSilent: boolean;
  /** Lifetime of a granted token. */
  lifetimeMs: number;
}

/** Sign-in without Google: grants tokens as told and records what was asked. */
export class MemoryTokenProvider implements TokenProvider {
  readonly available = true;
  behaviour: FakeTokenBehaviour;
  readonly requests: { interactive: boolean }[] = [];
  readonly revoked: string[] = [];
  private granted = 0;

  constructor(behaviour: Partial<FakeTokenBehaviour> = {}) {
    this.behaviour = {
      token: 'test-token',
      grantInteractive: true,
      grantSilent: true,
      lifetimeMs: 3600_000,
      ...behaviour,
    };
  }

  async requestToken({ interactive }: { interactive: boolean }): Promise<AccessToken | null> {
    this.requests.push({ interactive });
    const grant = interactive ? this.behaviour.grantInteractive : this.behaviour.grantSilent;
    if (!grant) return null;
    this.granted++;
    return {
      value: `${this.behaviour.token}-${this.granted}`,
      lifetimeMs: this.behaviour.lifetimeMs,
    };
  }

  async revoke(token: string): Promise<void> {
    this.revoked.push(token);
  }
}
