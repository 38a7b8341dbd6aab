import { fileURLToPath } from "node:url";
import { bundleBrowserScript } from "../../build/bundle-browser.ts";

const entry = fileURLToPath(new URL("../../platform/google-maps/index.ts", import.meta.url));
let bundled: Promise<string> | undefined;

/** The map service stand-in as the build bundles it, built once per test worker. */
export function standInScript(): Promise<string> {
  return (bundled ??= bundleBrowserScript(entry));
}
