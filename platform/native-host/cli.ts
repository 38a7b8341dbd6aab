import { createInterface, type Interface } from "node:readline";
import { constants } from "node:os";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { launchWebViewEngine } from "./browser.ts";
import { helpText } from "./cli-commands.ts";
import { showFirstScreen } from "./command-runner.ts";
import { NativeHost } from "./native-host.ts";
import { CommandLine } from "./prompt.ts";
import type { WebView } from "./web-view.ts";

// Plays the app's native side: serves the built web root, opens the web view
// on it, starts the bridge and draws the first screen; then takes commands.
// Whatever ends it (quit, Ctrl-D, Ctrl-C at the prompt, a signal, or the
// program that started it going away) closes the web view and Chromium first.

const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const options = ["--online", "--headless"];
const unknown = process.argv.slice(2).filter((arg) => !options.includes(arg));
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(" ")}; usage: npm start [-- --online] [-- --headless]`);
  process.exit(2);
}
const online = process.argv.includes("--online");
const headless = !process.env["DISPLAY"] || process.argv.includes("--headless");

let host: NativeHost | undefined;
let engine: Browser | undefined;
let view: WebView | undefined;
let input: Interface | undefined;
let commandLine: CommandLine | undefined;
let leaving: Promise<void> | undefined;

// A closed terminal or pipe must not stop the closing of the browser.
process.stdout.on("error", () => undefined);
process.on("SIGTERM", () => void leave({ signal: "SIGTERM" }));
process.on("SIGHUP", () => void leave({ signal: "SIGHUP" }));
process.on("SIGINT", () => interrupt({ signal: "SIGINT" }));
watchParent();

try {
  host = await NativeHost.start({ repoRoot });
  engine = await launchWebViewEngine({ headless, closesOnSignals: false });
  const webView = await host.openWebView(engine, {
    publicServer: online ? "real" : "local",
    mapsService: online ? "real" : "stand-in",
    onCoordinate: (text) => console.log(`native: SetStrCoord("${text}")`),
  });
  view = webView;
  await showFirstScreen(webView);
  // The failure banner's reload link brings a fresh page: start it as the native part does.
  webView.page.on("load", () => void showFirstScreen(webView).catch((error: unknown) => console.log(`could not restart the page: ${describe(error)}`)));
  commandLine = new CommandLine(webView, (text) => console.log(text));
} catch (error) {
  if (!leaving) {
    console.error(`The native host could not start: ${describe(error)}`);
    await leave({ code: 1 });
  }
  await leaving;
}
if (leaving) await leaving;

console.log(`Quorvanti's web view shows ${host?.server.rootAddress}`);
console.log(online ? "Online: the real public package server and map service." : "Offline: local package files and the map service stand-in.");
if (headless) console.log("The web view runs headless (no display, or --headless): type `screenshot` to save what it shows as a PNG.");
console.log(helpText);

input = createInterface({ input: process.stdin, output: process.stdout, terminal: Boolean(process.stdin.isTTY) });
// In a terminal, readline reads Ctrl-C as a key rather than as a signal.
input.on("SIGINT", () => interrupt({ code: 0 }));
input.setPrompt("native> ");
input.prompt();
for await (const line of input) {
  if (leaving || (await commandLine?.run(line))) break;
  if (!leaving) input.prompt();
}
// The end of input (Ctrl-D), quit, or a leave already under way.
await leave({ code: 0 });

/** Ctrl-C: cancels the running command; with none running, leaves. */
function interrupt(leaveWith: Parameters<typeof leave>[0]): void {
  if (commandLine?.interrupt()) return;
  void leave(leaveWith);
}

/**
 * Closes the web view, Chromium and the file server, then ends the process:
 * by the signal that asked for it (so whoever started it sees why), else
 * with the code. Should Chromium not close in time, process.exit lets
 * Playwright kill what is left of it.
 */
function leave(how: { readonly signal: NodeJS.Signals } | { readonly code: number }): Promise<void> {
  leaving ??= (async () => {
    input?.close();
    await settleWithin(view?.close(), 5_000);
    await settleWithin(engine?.close(), 5_000);
    await settleWithin(host?.close(), 2_000);
    const browserClosed = !engine?.isConnected();
    if ("signal" in how && browserClosed) {
      process.removeAllListeners(how.signal);
      process.kill(process.pid, how.signal);
    }
    process.exit("signal" in how ? 128 + constants.signals[how.signal] : how.code);
  })();
  return leaving;
}

/**
 * `npm start` runs this process under npm, which passes on SIGINT and SIGTERM
 * but dies of SIGHUP without a word; a new parent means the old one is gone.
 */
function watchParent(): void {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void leave({ signal: "SIGHUP" });
  }, 500).unref();
}

async function settleWithin(work: Promise<unknown> | undefined, ms: number): Promise<void> {
  if (!work) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([work.catch(() => undefined), new Promise((resolveLater) => (timer = setTimeout(resolveLater, ms)))]);
  clearTimeout(timer);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
