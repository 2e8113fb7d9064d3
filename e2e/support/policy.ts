import type { Page } from '@playwright/test';

export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Collects every report of the page's content security policy from the first
 * byte on, across reloads: each document hands its `securitypolicyviolation`
 * events to the test as they come.
 */
export async function watchPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = [];
  await page.exposeBinding('__velmoraPolicyViolation', (_source, v: PolicyViolation) => {
    seen.push(v);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __velmoraPolicyViolation(v: unknown): void })
      .__velmoraPolicyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => report({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
      true,
    );
  });
  return seen;
}
