import { defineConfig } from "@playwright/test";
import { chromiumExecutable } from "./tests/support/chromium.ts";

const onCI = Boolean(process.env["CI"]);

export default defineConfig({
  testDir: "tests",
  testMatch: ["unit/**/*.spec.ts", "browser/**/*.spec.ts"],
  forbidOnly: onCI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"], ["./tests/support/summary-reporter.ts"]],
  use: {
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "unit", testMatch: "unit/**/*.spec.ts" },
    { name: "browser", testMatch: "browser/**/*.spec.ts" },
  ],
});
