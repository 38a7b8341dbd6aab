import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** Prints one plain closing line, "N passed, N failed, N skipped", for CI logs. */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry < test.retries && result.status !== "passed" && result.status !== "skipped") return;
    if (result.status === "skipped") this.skipped++;
    else if (result.status === "passed" || test.outcome() === "flaky") this.passed++;
    else this.failed++;
  }

  onEnd(_result: FullResult): void {
    console.log(`${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
