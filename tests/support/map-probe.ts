import type { CDPSession, Page } from "@playwright/test";
import type { WebView } from "../../platform/native-host/web-view.ts";
import { expect } from "./fixtures.ts";

/** A native screen holding the map's element. */
export const MAP_SCREEN = `<div id="map" style="width:100%;height:600px"></div>`;

export const START_CENTRE = { lat: 39.925533, lng: 32.866287 } as const;

export const CONSOLE_PREFIX = "Current center coordinates: ";

export const MARKER_TITLE = "Magaza";

/** A tracked marker as a test sees it; `map` is the index among the maps built, -1 when off every map. */
export interface MarkerSummary {
  readonly title: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly map: number;
}

/** A tracked marker titled as the map script titles every marker, at `position` on the map of index `map`. */
export function markerAt(position: { readonly lat: number; readonly lng: number }, map: number): MarkerSummary {
  return { title: MARKER_TITLE, lat: position.lat, lng: position.lng, map };
}

/** One change of a map's centre, as the map reported it, and the tracked markers right after the page handled it. */
export interface CentreChange {
  readonly map: number;
  readonly lat: number;
  readonly lng: number;
  readonly markers: readonly MarkerSummary[];
}

/** What the probe and the tests reach of the page; the page's own types do not reach the test program. */
interface LatLngHandle {
  lat(): number;
  lng(): number;
}
interface MapHandle {
  getCenter(): LatLngHandle | undefined;
  setCenter(centre: LatLngHandle | { lat: number; lng: number }): void;
  getZoom(): number | undefined;
  getMapTypeId(): string | undefined;
  getDiv(): HTMLElement;
}
interface MarkerHandle {
  getMap(): MapHandle | null;
  getPosition(): LatLngHandle | null | undefined;
  getTitle(): string | null | undefined;
  setMap(map: MapHandle | null): void;
}
type Handler = (...args: unknown[]) => void;
interface ServiceCall {
  readonly kind: "Map" | "Marker";
  readonly keys: readonly string[];
}
interface Probe {
  summarise(): MarkerSummary[];
  changes: CentreChange[];
  idles: number[];
  serviceCalls: ServiceCall[];
  markersAtReturn: number[];
  /** Runs once for the next map, after the page's call has registered its handlers and before the map first rests. */
  whenBuilt: ((map: MapHandle) => void) | null;
}
export interface MapPage {
  markers: MarkerHandle[];
  initialize(): void;
  clearMarkers(): void;
  addCenterChangedListener(): void;
  NativeBridge: { invokeMethodAsync(moduleName: string, methodName: string, ...args: unknown[]): Promise<unknown> };
  google: {
    maps: {
      Map: new (element: HTMLElement, options?: object) => MapHandle;
      Marker: new (options?: object) => MarkerHandle;
      LatLng: new (lat: number, lng: number) => LatLngHandle;
      event: { addListener(instance: object, eventName: string, handler: Handler): unknown; trigger(instance: object, eventName: string): void };
    };
  };
  mapsStandIn: {
    maps: MapHandle[];
    markers: MarkerHandle[];
    listenerCount(target?: object): number;
    markersOn(map: MapHandle): MarkerHandle[];
    onMap: ((map: MapHandle) => void) | null;
  };
  mapProbe: Probe;
}

/**
 * Watches the maps the page builds from now on, through the service's public
 * events: each map's changes of the centre (with the tracked markers just
 * after the page's own handler ran, since the probe's listener comes after
 * it) and its moments of rest; and the options the page hands the service.
 * Needs the map service loaded.
 */
export async function installMapProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as MapPage;
    const maps = w.google.maps;
    const indexOfMap = (map: MapHandle | null): number => (map ? w.mapsStandIn.maps.indexOf(map) : -1);
    const probe: Probe = {
      summarise: () =>
        w.markers.map((marker) => ({
          title: marker.getTitle() ?? null,
          lat: marker.getPosition()?.lat() ?? Number.NaN,
          lng: marker.getPosition()?.lng() ?? Number.NaN,
          map: indexOfMap(marker.getMap()),
        })),
      changes: [],
      idles: [],
      serviceCalls: [],
      markersAtReturn: [],
      whenBuilt: null,
    };
    w.mapProbe = probe;

    // Which options the page hands the service, left unchanged.
    const ServiceMap = maps.Map;
    const ServiceMarker = maps.Marker;
    maps.Map = class extends ServiceMap {
      constructor(element: HTMLElement, options?: object) {
        probe.serviceCalls.push({ kind: "Map", keys: Object.keys(options ?? {}) });
        super(element, options);
      }
    };
    maps.Marker = class extends ServiceMarker {
      constructor(options?: object) {
        probe.serviceCalls.push({ kind: "Marker", keys: Object.keys(options ?? {}) });
        super(options);
      }
    };

    w.mapsStandIn.onMap = (map) => {
      // The page registers its handlers after the map is built; a microtask runs once its call has returned.
      queueMicrotask(() => {
        const index = indexOfMap(map);
        probe.markersAtReturn.push(w.markers.length);
        maps.event.addListener(map, "center_changed", () => {
          const centre = map.getCenter()!;
          probe.changes.push({ map: index, lat: centre.lat(), lng: centre.lng(), markers: probe.summarise() });
        });
        maps.event.addListener(map, "idle", () => probe.idles.push(index));
        const whenBuilt = probe.whenBuilt;
        probe.whenBuilt = null;
        whenBuilt?.(map);
      });
    };
  });
}

export function trackedMarkers(page: Page): Promise<MarkerSummary[]> {
  return page.evaluate(() => (window as unknown as MapPage).mapProbe.summarise());
}

export function centreChanges(page: Page): Promise<CentreChange[]> {
  return page.evaluate(() => (window as unknown as MapPage).mapProbe.changes);
}

/** How many times each map has come to rest, by map index. */
export function restsOf(page: Page, map: number): Promise<number> {
  return page.evaluate((index) => (window as unknown as MapPage).mapProbe.idles.filter((i) => i === index).length, map);
}

/** Waits until `markers` holds `count` markers. */
export async function expectTrackedCount(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await trackedMarkers(page)).length, { timeout: 5_000 }).toBe(count);
}

/**
 * Stops the page's clock, so no map comes to rest until `letMapsRest`: the
 * service settles its maps on a timer. Calls through the bridge still run.
 */
export async function holdMapRests(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
}

export async function letMapsRest(page: Page): Promise<void> {
  await page.clock.runFor(1_000);
}

/** Sets a map's centre through the service's public API, as a change the page must handle. */
export async function setCentre(page: Page, map: number, lat: number, lng: number): Promise<void> {
  await page.evaluate(([index, latitude, longitude]) => (window as unknown as MapPage).mapsStandIn.maps[index]!.setCenter({ lat: latitude, lng: longitude }), [map, lat, lng] as const);
}

export function mapView(page: Page, map: number): Promise<{ lat: number; lng: number; zoom: number | undefined; mapTypeId: string | undefined }> {
  return page.evaluate((index) => {
    const handle = (window as unknown as MapPage).mapsStandIn.maps[index]!;
    const centre = handle.getCenter()!;
    return { lat: centre.lat(), lng: centre.lng(), zoom: handle.getZoom(), mapTypeId: handle.getMapTypeId() };
  }, map);
}

/** The marker pins drawn in the element `map` (the latest map's), with the map script's title. */
export function pinsInMapElement(page: Page) {
  return page.locator(`#map [data-stand-in-marker][title="${MARKER_TITLE}"]:visible`);
}

let nextMark = 1;

/** What reached the native side: SetStrCoord's argument lists exactly as they arrived, and the console lines. */
export interface ReceivedByNativeSide {
  readonly setStrCoordCalls: (readonly unknown[])[];
  readonly consoleLines: string[];
}

/** What the native side must have received for these coordinate texts: one call of one text and one console line each, in order. */
export function receivedFor(texts: readonly string[]): ReceivedByNativeSide {
  return { setStrCoordCalls: texts.map((text) => [text]), consoleLines: texts.map((text) => CONSOLE_PREFIX + text) };
}

/**
 * What the native side has received so far. The page sends a mark down both
 * roads after everything it sent before, so once the marks are in, nothing
 * earlier is still on its way.
 */
export async function receivedByNativeSide(view: WebView): Promise<ReceivedByNativeSide> {
  const mark = `received-mark-${nextMark++}`;
  await view.page.evaluate((text) => {
    console.log(text);
    void (window as unknown as MapPage).NativeBridge.invokeMethodAsync("Quorvanti.Mobile", "SetStrCoord", text);
  }, mark);
  const isMarkCall = (args: readonly unknown[]) => args.length === 1 && args[0] === mark;
  await expect.poll(() => view.setStrCoordCalls.some(isMarkCall) && view.consoleLines.includes(mark), { timeout: 5_000 }).toBe(true);
  const isAnyMark = (value: unknown) => typeof value === "string" && value.startsWith("received-mark-");
  return {
    setStrCoordCalls: view.setStrCoordCalls.slice(0, view.setStrCoordCalls.findIndex(isMarkCall)).filter((args) => !(args.length === 1 && isAnyMark(args[0]))),
    consoleLines: view.consoleLines.slice(0, view.consoleLines.indexOf(mark)).filter((line) => !isAnyMark(line)),
  };
}

/** A point inside the element `map`, as a fraction of its size. */
async function pointInMap(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("#map").boundingBox();
  if (!box) throw new Error("The element map is not on screen.");
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Drags the map with the mouse through `steps` moves, by (dx, dy) px in all. */
export async function mouseDrag(page: Page, dx: number, dy: number, steps: number): Promise<void> {
  const start = await pointInMap(page, 0.5, 0.5);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + dx, start.y + dy, { steps });
  await page.mouse.up();
}

/** Drags the map with one finger through `steps` moves, by (dx, dy) px in all. */
export async function touchDrag(page: Page, dx: number, dy: number, steps: number): Promise<void> {
  const start = await pointInMap(page, 0.5, 0.5);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: start.x, y: start.y }] });
    for (let step = 1; step <= steps; step++) {
      const point = { x: start.x + (dx * step) / steps, y: start.y + (dy * step) / steps };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
