/*
 * Configures a unit and a browser project that share one Chromium executable and its launch flags.
 * Failing tests are not retried and keep their trace, and a leftover `test.only` fails the run
 * when `CI` is set.
 */
import { defineConfig } from "@playwright/test";
import { QUIET_CHROMIUM_FLAGS } from "./platform/native-host/browser.ts";
import { chromiumExecutable } from "./platform/native-host/chromium.ts";

const onCI = Boolean(process.env["CI"]);

export default defineConfig({
  testDir: "tests",
  testMatch: ["unit/**/*.test.ts", "browser/**/*.test.ts"],
  forbidOnly: onCI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"], ["./tests/support/summary-reporter.ts"]],
  use: {
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: QUIET_CHROMIUM_FLAGS,
    },
  },
  projects: [
    { name: "unit", testMatch: "unit/**/*.test.ts" },
    { name: "browser", testMatch: "browser/**/*.test.ts" },
  ],
});
