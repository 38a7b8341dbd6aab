import { chromium, type Browser } from "playwright-core";
import { chromiumExecutable } from "./chromium.ts";

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The system Chromium as the app's web view engine. */
export async function launchWebViewEngine(options: { headless: boolean }): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), headless: options.headless, args: QUIET_CHROMIUM_FLAGS });
}
