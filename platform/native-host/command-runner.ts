import type {} from "../control-kit/api.ts";
import { helpText, NOTICE_TYPES, type Command } from "./cli-commands.ts";
import { firstScreen } from "./screens/first-screen.ts";
import { mapScreen } from "./screens/map-screen.ts";
import { PHONE_VIEWPORT, type CallResult, type WebView } from "./web-view.ts";

/** What the prompt hands over: every command but those it answers itself. */
export type WebViewCommand = Exclude<Command, { kind: "empty" | "quit" | "invalid" }>;

/** One pointer step per this many pixels of a drag, as a finger moves... */
const DRAG_STEP_PX = 10;
/** ...but no more steps than this: each is a pointer event the page answers (some 17 ms), so a drag stays under two seconds. */
export const MAX_DRAG_STEPS = 100;

/** Carries out a command on the web view and says, in a line or more, what it did. */
export async function runOnWebView(view: WebView, command: WebViewCommand, signal: AbortSignal, limitMs: number): Promise<string> {
  switch (command.kind) {
    case "help":
      return helpText;
    case "call":
      return callReport(command.name, command.args, await view.callByName(command.name, ...command.args));
    case "home":
      await drawFirstScreen(view);
      return "drew the first screen";
    case "map": {
      const name = command.which === "display" ? "initialize" : "addCenterChangedListener";
      await view.render(mapScreen(command.which === "display" ? "Mağaza konumu" : "Konum seçin"));
      const result = await view.callByName(name);
      if (!result.ok) return `drew the map screen, but ${name} failed on the page: ${result.error}`;
      return `drew the map screen and called ${name}${command.which === "picking" ? "; drag the map, or type drag DX DY" : ""}`;
    }
    case "drag": {
      const steps = await dragMap(view, command.dx, command.dy, signal);
      if (steps === undefined) return "no map on the screen: open one with display-map or picking-map";
      return `dragged the map by ${command.dx}, ${command.dy} px in ${steps} pointer step${steps === 1 ? "" : "s"}`;
    }
    case "resize": {
      const { width, height } = command;
      await view.page.setViewportSize({ width, height });
      const phone = width === PHONE_VIEWPORT.width && height === PHONE_VIEWPORT.height;
      return `the web view is now ${width}×${height} px${phone ? ", the phone's size" : `; resize ${PHONE_VIEWPORT.width} ${PHONE_VIEWPORT.height} returns to the phone's size`}`;
    }
    case "coords":
      return view.coordinateTexts.length === 0 ? "(no coordinate text yet)" : view.coordinateTexts.join("\n");
    case "screenshot":
      await view.page.screenshot({ path: command.file, timeout: limitMs });
      return `saved the screen to ${command.file}`;
  }
}

/** Starts the bridge and draws the first screen, as the native part does once the page is there. */
export async function showFirstScreen(view: WebView): Promise<void> {
  await view.startBridge();
  await drawFirstScreen(view);
}

async function drawFirstScreen(view: WebView): Promise<void> {
  await view.render(firstScreen());
  // A screen loads the scripts of the components it uses: the first screen uses the control kit's button.
  await view.page.evaluate(() => window.ControlKit?.loadComponent("button"));
}

function callReport(name: string, args: readonly string[], result: CallResult): string {
  if (!result.ok) return `${name} failed on the page: ${result.error}`;
  if (name !== "ShowToastr") return `${name} ended normally`;
  const [type = "", message = ""] = args;
  if (NOTICE_TYPES.includes(type)) return `ShowToastr raised ${/^[aeiou]/.test(type) ? "an" : "a"} ${type} notice: ${message}`;
  return `ShowToastr ended normally, but the type ${JSON.stringify(type)} raises no notice: only ${NOTICE_TYPES.join(", ")} do`;
}

/** A real pointer drag from the map's centre, in small steps as a finger moves; answers the number of steps, or undefined without a map. */
async function dragMap(view: WebView, dx: number, dy: number, signal: AbortSignal): Promise<number | undefined> {
  const centre = await view.page.evaluate(() => {
    const map = document.getElementById("map")?.getBoundingClientRect();
    return map && { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  });
  if (!centre) return undefined;
  const steps = Math.min(MAX_DRAG_STEPS, Math.max(1, Math.ceil(Math.hypot(dx, dy) / DRAG_STEP_PX)));
  const { mouse } = view.page;
  await mouse.move(centre.x, centre.y);
  await mouse.down();
  try {
    for (let step = 1; step <= steps; step++) {
      signal.throwIfAborted();
      await mouse.move(centre.x + (dx * step) / steps, centre.y + (dy * step) / steps);
    }
  } finally {
    await mouse.up();
  }
  return steps;
}
