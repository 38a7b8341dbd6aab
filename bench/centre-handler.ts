import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { QUIET_CHROMIUM_FLAGS } from "../platform/native-host/browser.ts";
import { NativeHost } from "../platform/native-host/native-host.ts";
import type { WebView } from "../platform/native-host/web-view.ts";
import { chromiumExecutable } from "../platform/native-host/chromium.ts";
import { median, ratio } from "./stats.ts";

// What the picking map's centre handler costs per change of the centre,
// against two handlers on twin maps measured in the same run: the least that
// its seven steps need, written plainly on the same stand-in and bridge, and
// one that only reads the centre; and whether 10,000 changes leave anything
// behind beyond the one marker. Needs `npm run build` first; builds nothing itself.

const repoRoot = resolve(fileURLToPath(new URL("..", import.meta.url)));
const CHANGES = 10_000;
const CHUNK = 1_000;
const WARM_UP = 1_000;
const DEADLINE_MS = 60_000;
const SETTLED_MARK = "bench-settled";

const SCREEN = ["map", "plain-map", "read-only-map"].map((id) => `<div id="${id}" style="width:100%;height:380px"></div>`).join("");

/** What the bench reaches of the page: the map script's list and the stand-in's registry. */
interface BenchPage {
  markers: { getMap(): unknown }[];
  google: {
    maps: {
      Map: new (element: HTMLElement | null, options: object) => BenchMap;
      Marker: new (options: object) => { setMap(map: BenchMap | null): void };
      MapTypeId: { ROADMAP: string };
      event: { addListener(instance: object, eventName: string, handler: () => void): unknown };
    };
  };
  mapsStandIn: { maps: BenchMap[]; markers: { getMap(): unknown }[]; listenerCount(): number };
  NativeBridge: { invokeMethodAsync(moduleName: string, methodName: string, ...args: unknown[]): Promise<unknown> };
  baselineSink: number;
}
interface BenchMap {
  getCenter(): { lat(): number; lng(): number };
  setCenter(centre: { lat: number; lng: number }): void;
}

async function waitUntil(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + DEADLINE_MS;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 20));
  }
}

/**
 * Builds a map beside the picking map, same size and settings, whose handler
 * does the seven steps of a change in the fewest plain statements: clear,
 * read, place, track, format, hand over, log.
 */
async function addPlainStepsMap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as BenchPage;
    const maps = w.google.maps;
    const map = new maps.Map(document.getElementById("plain-map"), { center: { lat: 39.925533, lng: 32.866287 }, zoom: 5, mapTypeId: maps.MapTypeId.ROADMAP });
    const tracked: { setMap(map: BenchMap | null): void }[] = [];
    maps.event.addListener(map, "center_changed", () => {
      for (const marker of tracked) marker.setMap(null);
      tracked.length = 0;
      const centre = map.getCenter();
      tracked.push(new maps.Marker({ map, position: centre, title: "Magaza" }));
      const text = `${centre.lat()},${centre.lng()}`;
      void w.NativeBridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", text);
      console.log("Current center coordinates: " + text);
    });
    return w.mapsStandIn.maps.indexOf(map);
  });
}

/** Builds a map beside the picking map, same size and settings, with a handler that only reads the centre. */
async function addReadOnlyMap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as BenchPage;
    const maps = w.google.maps;
    const map = new maps.Map(document.getElementById("read-only-map"), { center: { lat: 39.925533, lng: 32.866287 }, zoom: 5, mapTypeId: maps.MapTypeId.ROADMAP });
    maps.event.addListener(map, "center_changed", () => {
      const centre = map.getCenter();
      w.baselineSink = centre.lat() + centre.lng();
    });
    return w.mapsStandIn.maps.indexOf(map);
  });
}

/** Milliseconds for `count` changes of one map's centre, run in one task; every map walks the same centres. */
function timeChanges(page: Page, map: number, first: number, count: number): Promise<number> {
  return page.evaluate(
    ([index, start, n]) => {
      const handle = (window as unknown as BenchPage).mapsStandIn.maps[index]!;
      const began = performance.now();
      for (let step = start; step < start + n; step++) {
        handle.setCenter({ lat: 39.925533 + (step % 997) * 1.234567e-4, lng: 32.866287 - (step % 991) * 2.345678e-4 });
      }
      return performance.now() - began;
    },
    [map, first, count] as const,
  );
}

interface Census {
  readonly tracked: number;
  readonly pinsOnMap: number;
  readonly listeners: number;
}

function census(page: Page): Promise<Census> {
  return page.evaluate(() => {
    const w = window as unknown as BenchPage;
    return { tracked: w.markers.length, pinsOnMap: document.querySelectorAll("#map [data-stand-in-marker]").length, listeners: w.mapsStandIn.listenerCount() };
  });
}

/** Script heap in use after a full collection, with the inspector's kept console entries dropped. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** The stand-in's registry keeps every marker ever built, for tests; let go of those off every map, and count them. */
async function releaseRegistry(page: Page): Promise<number> {
  return page.evaluate(() => {
    const registry = (window as unknown as BenchPage).mapsStandIn.markers;
    const onAMap = registry.filter((marker) => marker.getMap() !== null);
    return registry.splice(0, registry.length, ...onAMap).length - onAMap.length;
  });
}

/** Waits until every SetStrCoord has reached the native side and every answer is back in the page. */
async function settle(view: WebView, expectedTexts: number): Promise<void> {
  // Answers come back in order: once this one is in, the earlier ones are too.
  await view.page.evaluate((mark) => (window as unknown as BenchPage).NativeBridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", mark), SETTLED_MARK);
  const sent = view.coordinateTexts.filter((text) => text !== SETTLED_MARK).length;
  if (sent !== expectedTexts) throw new Error(`The native side received ${sent} coordinate texts, not ${expectedTexts}.`);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface HalfHeap {
  /** Heap in use while the stand-in's registry still held the half's markers. */
  readonly withRegistry: number;
  /** Heap in use once it had let them go: what the page keeps. */
  readonly after: number;
  /** The share of the markers let go that the picking map placed; the plain-steps map placed the rest. */
  readonly pickingShare: number;
}

interface Outcome {
  readonly picking: readonly number[];
  readonly plainSteps: readonly number[];
  readonly readOnly: readonly number[];
  readonly heapBefore: number;
  readonly halves: readonly HalfHeap[];
  readonly listenersBefore: number;
  readonly after: Census;
}

function report({ picking, plainSteps, readOnly, heapBefore, halves, listenersBefore, after }: Outcome): void {
  const [first, second] = halves as [HalfHeap, HalfHeap];
  const pickingPerChange = median(picking) * 1000;
  const plainPerChange = median(plainSteps) * 1000;
  const readOnlyPerChange = median(readOnly) * 1000;
  const firstGrowth = first.after - heapBefore;
  const secondGrowth = second.after - first.after;
  // What keeping every marker the picking map placed in one half would have cost: the baseline for the growth.
  const keepingHalf = (second.withRegistry - second.after) * second.pickingShare;
  console.log("centre handler");
  console.log(
    `  per change (median of ${picking.length} chunks of ${CHUNK}): picking map ${pickingPerChange.toFixed(1)} µs, ` +
      `the seven steps written plainly ${plainPerChange.toFixed(1)} µs, reading the centre only ${readOnlyPerChange.toFixed(1)} µs`,
  );
  console.log(`  ratio ${ratio(pickingPerChange, plainPerChange)} to the seven steps written plainly: what the map script adds of its own`);
  console.log(
    `  ratio ${ratio(pickingPerChange, readOnlyPerChange)} to reading the centre only: a whole change in this test bed, the stand-in's pin, the console and the bridge included`,
  );
  console.log(`  after ${CHANGES} changes: tracked markers ${after.tracked}, marker elements on the map ${after.pinsOnMap}, listeners ${after.listeners} (before: ${listenersBefore})`);
  console.log(
    `  script heap growth: ${kib(firstGrowth)} over the first ${CHANGES / 2} changes, ${kib(secondGrowth)} over the second, ` +
      `against ${kib(keepingHalf)} for keeping ${CHANGES / 2} markers, ratio ${ratio(secondGrowth, keepingHalf)}`,
  );
  const noGrowth = after.tracked === 1 && after.pinsOnMap === 1 && after.listeners === listenersBefore && secondGrowth < keepingHalf * 0.05;
  console.log(
    noGrowth
      ? "  no growth beyond one marker: one tracked, one drawn, no listener added, and the second half grew the heap by under 5% of what keeping its markers costs"
      : "  GROWTH beyond one marker: see the counts above",
  );
}

export async function benchCentreHandler(): Promise<void> {
  const host = await NativeHost.start({ repoRoot });
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: QUIET_CHROMIUM_FLAGS });
  try {
    const view = await host.openWebView(browser);
    await view.startBridge();
    await view.render(SCREEN);
    const opened = await view.callByName("addCenterChangedListener");
    if (!opened.ok) throw new Error(`addCenterChangedListener failed: ${opened.error}`);
    await waitUntil("the first-rest marker", async () => (await census(view.page)).tracked === 1);
    const pickingMap = 0;
    const plainStepsMap = await addPlainStepsMap(view.page);
    const readOnlyMap = await addReadOnlyMap(view.page);
    const cdp = await view.page.context().newCDPSession(view.page);

    for (const map of [pickingMap, plainStepsMap, readOnlyMap]) await timeChanges(view.page, map, 0, WARM_UP);
    // Both the picking map and the plain-steps map hand a text over for each change.
    await settle(view, 2 * WARM_UP);
    await releaseRegistry(view.page);
    const listenersBefore = (await census(view.page)).listeners;
    const heapBefore = await heapAfterCollection(cdp);

    // Two halves: the first may still fill the engine's caches once; a leak shows in the second as well.
    const picking: number[] = [];
    const plainSteps: number[] = [];
    const readOnly: number[] = [];
    const halves: HalfHeap[] = [];
    let done = WARM_UP;
    for (const half of [CHANGES / 2, CHANGES / 2]) {
      for (const end = done + half; done < end; done += CHUNK) {
        // Chunks in turn, so drift in the machine's speed hits all three alike.
        picking.push((await timeChanges(view.page, pickingMap, done, CHUNK)) / CHUNK);
        plainSteps.push((await timeChanges(view.page, plainStepsMap, done, CHUNK)) / CHUNK);
        readOnly.push((await timeChanges(view.page, readOnlyMap, done, CHUNK)) / CHUNK);
      }
      await settle(view, 2 * done);
      const withRegistry = await heapAfterCollection(cdp);
      const released = await releaseRegistry(view.page);
      halves.push({ withRegistry, after: await heapAfterCollection(cdp), pickingShare: half / released });
    }
    const after = await census(view.page);
    report({ picking, plainSteps, readOnly, heapBefore, halves, listenersBefore, after });
  } finally {
    await browser.close();
    await host.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await benchCentreHandler();
