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

export interface EngineOptions {
  readonly headless: boolean;
  /**
   * Whether Playwright closes Chromium on SIGINT, SIGTERM and SIGHUP (the
   * default). A program that closes it itself on those signals says false,
   * so that the two do not race and the program decides when to exit.
   */
  readonly closesOnSignals?: boolean;
}

/** The system Chromium as the app's web view engine. */
export async function launchWebViewEngine(options: EngineOptions): Promise<Browser> {
  const closesOnSignals = options.closesOnSignals ?? true;
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: options.headless,
    args: QUIET_CHROMIUM_FLAGS,
    handleSIGINT: closesOnSignals,
    handleSIGTERM: closesOnSignals,
    handleSIGHUP: closesOnSignals,
  });
}
