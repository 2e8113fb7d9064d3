import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Names, at the end of a run, every test that failed first and passed on its
 * retry: the list reporter shows such a test only as one line among hundreds,
 * and a test that needs its retry is a race waiting to fail the run.
 */
export default class RetrySummary implements Reporter {
  private readonly passedOnRetry = new Map<string, TestCase>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry > 0 && result.status === 'passed') this.passedOnRetry.set(test.id, test);
  }

  onEnd(_result: FullResult): void {
    if (this.passedOnRetry.size === 0) return;
    const lines = [...this.passedOnRetry.values()].map(
      (test) =>
        `  ${test.location.file.split('/e2e/').pop()}:${test.location.line} › ${test.title}`,
    );
    console.log(
      `\n${this.passedOnRetry.size} test(s) passed only on their retry:\n${lines.join('\n')}`,
    );
  }
}
