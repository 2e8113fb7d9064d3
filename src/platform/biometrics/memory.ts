import { SinglePrompt, type Biometrics } from '@/platform/biometrics';

type Answer = boolean | Error;

/**
 * Biometrics for tests: availability is a field, and each prompt waits until
 * the test answers it with `answer`, so a test can look at the screen while
 * a prompt is showing.
 */
export class FakeBiometrics implements Biometrics {
  available: boolean | Error = true;
  enrolResult: string | Error = 'fake-credential';
  /** Every prompt opened, with the credential and reason it was given. */
  readonly prompts: { credentialId: string; reason: string }[] = [];
  private readonly single = new SinglePrompt<boolean>();
  private resolveCurrent: ((a: Answer) => void) | null = null;

  async canCheckBiometrics(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async enrol(): Promise<string> {
    if (this.enrolResult instanceof Error) throw this.enrolResult;
    return this.enrolResult;
  }

  authenticate(credentialId: string, reason: string): Promise<boolean> {
    return this.single.run(
      () =>
        new Promise<boolean>((resolve, reject) => {
          this.prompts.push({ credentialId, reason });
          this.resolveCurrent = (a) => (a instanceof Error ? reject(a) : resolve(a));
        }),
    );
  }

  get promptShowing(): boolean {
    return this.single.inFlight;
  }

  /** Ends the prompt on screen: true verified, false cancelled, an Error fails it. */
  answer(a: Answer): void {
    const r = this.resolveCurrent;
    this.resolveCurrent = null;
    r?.(a);
  }
}
