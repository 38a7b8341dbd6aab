/*
 * Runs a prompt loop that drives one web view from typed lines. The view needs both the host and
 * the engine, so it is opened after them, and shutdown goes the other way round. Each line goes to
 * run, which has parseCommand read it, turns the command into calls on the view and answers
 * whether to stop. One function draws the first screen both at the start and after each later page
 * load, because a new page needs its bridge started again.
 */
import { createInterface } from "node:readline/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchWebViewEngine } from "./browser.ts";
import { parseCommand, helpText } from "./cli-commands.ts";
import { NativeHost } from "./native-host.ts";
import { firstScreen } from "./screens/first-screen.ts";
import { mapScreen } from "./screens/map-screen.ts";
import type { WebView } from "./web-view.ts";

// Plays the app's native side: serves the built web root, opens the web view
// on it, starts the bridge and draws the first screen; then takes commands.

const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const online = process.argv.includes("--online");
/**
 * An unset or empty DISPLAY also means headless, so --headless matters only where a display is
 * set.
 */
const headless = !process.env["DISPLAY"] || process.argv.includes("--headless");

const host = await NativeHost.start({ repoRoot });
const engine = await launchWebViewEngine({ headless });
const view = await host.openWebView(engine, {
  publicServer: online ? "real" : "local",
  mapsService: online ? "real" : "stand-in",
  onCoordinate: (text) => console.log(`native: SetStrCoord("${text}")`),
});
// openWebView returns after the first load event, so the listener added below sees only later
// loads and does not draw this screen twice.
await showFirstScreen(view);
// The failure banner's reload link brings a fresh page: start it as the native part does.
view.page.on("load", () => void showFirstScreen(view).catch((error: unknown) => console.log(`could not restart the page: ${String(error)}`)));

console.log(`Quorvanti's web view shows ${host.server.rootAddress}`);
console.log(online ? "Online: the real public package server and map service." : "Offline: local package files and the map service stand-in.");
if (headless) console.log("No display, so the web view runs headless: type `screenshot` to save what it shows as a PNG.");
console.log(helpText);

const input = createInterface({ input: process.stdin, output: process.stdout, terminal: Boolean(process.stdin.isTTY) });
input.setPrompt("native> ");
input.prompt();
// Lines that arrive before this loop starts reading can be lost, so no await may stand between
// creating the interface and here. The loop also ends when the input ends, and the closing below
// still runs.
for await (const line of input) {
  const done = await run(line, view);
  if (done) break;
  input.prompt();
}
input.close();
await view.close();
await engine.close();
await host.close();

async function run(line: string, webView: WebView): Promise<boolean> {
  const command = parseCommand(line);
  try {
    switch (command.kind) {
      case "empty":
        return false;
      case "quit":
        return true;
      case "help":
        console.log(helpText);
        return false;
      case "invalid":
        console.log(command.reason);
        return false;
      case "call":
        report(await webView.callByName(command.name, ...command.args));
        return false;
      case "home":
        // The page is still the same one, so only the screen is drawn again and the bridge is not
        // restarted.
        await webView.render(firstScreen());
        await loadComponents(webView);
        return false;
      case "map":
        await webView.render(mapScreen(command.which === "display" ? "Mağaza konumu" : "Konum seçin"));
        report(await webView.callByName(command.which === "display" ? "initialize" : "addCenterChangedListener"));
        return false;
      case "drag":
        await dragMap(webView, command.dx, command.dy);
        return false;
      case "resize":
        await webView.page.setViewportSize({ width: command.width, height: command.height });
        return false;
      case "coords":
        console.log(webView.coordinateTexts.length === 0 ? "(none yet)" : webView.coordinateTexts.join("\n"));
        return false;
      case "screenshot":
        await webView.page.screenshot({ path: command.file });
        console.log(`saved ${command.file}`);
        return false;
    }
  } catch (error) {
    // A failed command, such as a call made while a reloaded page has no started bridge, is
    // printed and the prompt goes on.
    console.log(`failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

async function showFirstScreen(webView: WebView): Promise<void> {
  await webView.startBridge();
  await webView.render(firstScreen());
  await loadComponents(webView);
}

/** The first screen uses the control kit's button; a screen loads the scripts of the components it uses. */
async function loadComponents(webView: WebView): Promise<void> {
  // evaluate waits for the promise loadComponent returns; a page without ControlKit skips this
  // quietly.
  await webView.page.evaluate(() => (window as unknown as { ControlKit?: { loadComponent(name: string): Promise<unknown> } }).ControlKit?.loadComponent("button"));
}

/** A real pointer drag across the map, in small steps as a finger moves. */
async function dragMap(webView: WebView, dx: number, dy: number): Promise<void> {
  const box = await webView.page.locator("#map").boundingBox();
  if (!box) throw new Error("no map on the screen: open one with display-map or picking-map");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // At most 10 pixels a step: `drag 30 40` covers 50 pixels in 5 steps, and `drag 0 0` still gets
  // one step.
  const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / 10));
  await webView.page.mouse.move(x, y);
  await webView.page.mouse.down();
  await webView.page.mouse.move(x + dx, y + dy, { steps });
  await webView.page.mouse.up();
}

/**
 * Prints the page's own answer to a call; errors thrown on this side are printed by run instead.
 */
function report(result: { ok: true } | { ok: false; error: string }): void {
  console.log(result.ok ? "ok" : `the page answered with a failure: ${result.error}`);
}
