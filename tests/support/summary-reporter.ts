import type { FullResult, Reporter, TestCase } from "@playwright/test/reporter";

/** Prints one plain closing line, "N passed, N failed, N skipped", for CI logs. */
export default class SummaryReporter implements Reporter {
  private readonly finished = new Set<TestCase>();

  onTestEnd(test: TestCase): void {
    // Called once per attempt; the test's outcome after its last attempt is what counts.
    this.finished.add(test);
  }

  onEnd(_result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const test of this.finished) {
      const outcome = test.outcome();
      if (outcome === "skipped") skipped++;
      else if (outcome === "unexpected") failed++;
      else passed++; // expected, including a test marked to fail that did, and flaky
    }
    console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
