/*
 * Checks the built map script in a browser page, from the names it leaves there to the maps and
 * markers that initialize and clearMarkers handle. A test calls a function with callByName, which
 * resolves to ok or an error rather than throwing, then reads the page's state back through
 * evaluate. A map places its marker at its first rest, after initialize has returned, so tests
 * wait with expectTrackedCount before they read the list. The probe goes in before a map is built,
 * and the map numbers given to markerAt follow the order of building.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect } from "../support/fixtures.ts";
import {
  MAP_SCREEN,
  START_CENTRE,
  expectTrackedCount,
  holdMapRests,
  installMapProbe,
  letMapsRest,
  markerAt,
  mapView,
  mouseDrag,
  pinsInMapElement,
  restsOf,
  setCentre,
  trackedMarkers,
  type MapPage,
} from "../support/map-probe.ts";
import { repoRoot } from "../support/repo.ts";
import { namesAddedBy } from "../support/script-globals.ts";

const MAP_SCRIPT = join(repoRoot, "dist", "app", "wwwroot", "js", "map.js");

/** The map script's globals and the service's registry as a test sees them. */
function pageState(page: Page) {
  // The callback runs inside the page and cannot reach this module's variables; its result is
  // copied back, so functions and maps are reduced to type names and counts.
  return page.evaluate(() => {
    const w = window as unknown as Partial<MapPage>;
    return {
      google: typeof w.google,
      markers: Array.isArray(w.markers) ? w.markers.length : "not a list",
      functions: [typeof w.initialize, typeof w.clearMarkers, typeof w.addCenterChangedListener],
      maps: w.mapsStandIn?.maps.length ?? 0,
      listeners: w.mapsStandIn?.listenerCount() ?? 0,
    };
  });
}

test.describe("the map script as the page loads it", () => {
  test("puts exactly markers and the three functions on the page", async ({ page }) => {
    const added = await namesAddedBy(page, await readFile(MAP_SCRIPT, "utf8"));
    expect(added.sort()).toEqual(["addCenterChangedListener", "clearMarkers", "initialize", "markers"]);
  });

  test("leaves markers empty and the functions in place", async ({ webView }) => {
    expect(await pageState(webView.page)).toMatchObject({ google: "object", markers: 0, functions: ["function", "function", "function"] });
  });

  for (const mapsService of ["deferred", "offline"] as const) {
    test(`runs without the map service (${mapsService}), and clearMarkers on the empty list works`, async ({ openWebView }) => {
      const view = await openWebView({ mapsService });
      expect(await pageState(view.page)).toMatchObject({ google: "undefined", markers: 0, functions: ["function", "function", "function"] });
      expect(await view.callByName("clearMarkers")).toEqual({ ok: true });
      expect(await pageState(view.page)).toMatchObject({ markers: 0 });
    });
  }
});

test.describe("a map function called before the map service has loaded", () => {
  for (const name of ["initialize", "addCenterChangedListener"]) {
    test(`${name} fails, builds and registers nothing; once the service is there the same call works`, async ({ openWebView }) => {
      const view = await openWebView({ mapsService: "deferred" });
      await view.render(MAP_SCREEN);
      const early = await view.callByName(name);
      expect(early).toMatchObject({ ok: false, error: expect.stringMatching(/ReferenceError: google is not defined/) });
      expect(await pageState(view.page)).toMatchObject({ markers: 0 });

      // The release is not awaited as a load would be: the poll that follows waits until google
      // exists before anything else is read.
      view.outside.releaseMapsService();
      await expect.poll(() => view.page.evaluate(() => typeof (window as unknown as Partial<MapPage>).google), { timeout: 5_000 }).toBe("object");
      expect(await pageState(view.page)).toMatchObject({ markers: 0, maps: 0, listeners: 0 });

      await installMapProbe(view.page);
      expect(await view.callByName(name)).toEqual({ ok: true });
      await expectTrackedCount(view.page, 1);
      expect(await trackedMarkers(view.page)).toEqual([markerAt(START_CENTRE, 0)]);
    });
  }
});

test.describe("the display map", () => {
  test.beforeEach(async ({ webView }) => {
    await installMapProbe(webView.page);
    await webView.render(MAP_SCREEN);
  });

  test("is a road map at zoom 8 on the start centre, built with those settings alone", async ({ webView }) => {
    expect(await webView.callByName("initialize")).toEqual({ ok: true });
    expect(await mapView(webView.page, 0)).toEqual({ ...START_CENTRE, zoom: 8, mapTypeId: "roadmap" });
    // The Marker call is made at the first rest. Read before this wait, serviceCalls could still
    // hold the Map entry alone.
    await expectTrackedCount(webView.page, 1);
    const calls = await webView.page.evaluate(() => (window as unknown as MapPage).mapProbe.serviceCalls);
    expect(calls).toEqual([
      { kind: "Map", keys: ["center", "zoom", "mapTypeId"] },
      { kind: "Marker", keys: ["map", "position", "title"] },
    ]);
  });

  test("places no marker before it first rests, then one titled Magaza at the centre, drawn on the map", async ({ webView }) => {
    await webView.callByName("initialize");
    await expectTrackedCount(webView.page, 1);
    // Counted right after initialize returned, before the map could rest.
    expect(await webView.page.evaluate(() => (window as unknown as MapPage).mapProbe.markersAtReturn)).toEqual([0]);
    expect(await trackedMarkers(webView.page)).toEqual([markerAt(START_CENTRE, 0)]);
    await expect(pinsInMapElement(webView.page)).toHaveCount(1);
  });

  const movesBeforeTheFirstRest = [
    { how: "its centre set in code", move: (page: Page) => setCentre(page, 0, 38.5, 27.25) },
    { how: "a drag", move: (page: Page) => mouseDrag(page, 80, -60, 6) },
  ];
  for (const { how, move } of movesBeforeTheFirstRest) {
    test(`moved by ${how} before it first rests, it places its marker where it comes to rest`, async ({ webView }) => {
      // Held before initialize, so the first rest cannot slip in ahead of the move.
      await holdMapRests(webView.page);
      await webView.callByName("initialize");
      await move(webView.page);
      // The centre after the move, which is where the marker is expected. The two checks below
      // make sure both coordinates changed: had the map stayed put, a marker at the start centre
      // would match and prove nothing.
      const rest = await mapView(webView.page, 0);
      expect(rest.lat).not.toBe(START_CENTRE.lat);
      expect(rest.lng).not.toBe(START_CENTRE.lng);
      expect(await trackedMarkers(webView.page)).toEqual([]);
      await letMapsRest(webView.page);
      await expectTrackedCount(webView.page, 1);
      expect(await trackedMarkers(webView.page)).toEqual([markerAt(rest, 0)]);
    });
  }

  test("a clearMarkers between initialize and the first rest: the marker goes into the emptied list", async ({ webView }) => {
    await webView.callByName("initialize");
    await expectTrackedCount(webView.page, 1);
    await holdMapRests(webView.page);
    await webView.callByName("initialize");
    expect(await webView.callByName("clearMarkers")).toEqual({ ok: true });
    expect(await trackedMarkers(webView.page)).toEqual([]);
    await letMapsRest(webView.page);
    await expectTrackedCount(webView.page, 1);
    // Map number 1 tells the two apart: the first map's marker went with clearMarkers, and this
    // one was added by the second map's rest into the same list.
    expect(await trackedMarkers(webView.page)).toEqual([markerAt(START_CENTRE, 1)]);
    await expect(pinsInMapElement(webView.page)).toHaveCount(1);
  });

  test("places its marker once: moving the map and its later rests add none", async ({ webView }) => {
    await webView.callByName("initialize");
    await expectTrackedCount(webView.page, 1);
    await mouseDrag(webView.page, 60, -40, 8);
    // The first rest counts as 1, so 2 means the map has rested again after the drag. Checking the
    // list sooner could miss a marker added by that later rest.
    await expect.poll(() => restsOf(webView.page, 0), { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
    expect((await mapView(webView.page, 0)).lat).not.toBe(START_CENTRE.lat);
    // The marker stays where the map first rested.
    expect(await trackedMarkers(webView.page)).toEqual([markerAt(START_CENTRE, 0)]);
    // Unlike the picking map, this one sends no coordinates to the native side when its centre
    // moves.
    expect(webView.setStrCoordCalls).toEqual([]);
  });

  test("looks the element up anew at each call", async ({ webView }) => {
    await webView.callByName("initialize");
    // Rendering again puts a new element map on the page and detaches the one the first map was
    // built in.
    await webView.render(MAP_SCREEN);
    await webView.callByName("initialize");
    const divs = await webView.page.evaluate(() => {
      const maps = (window as unknown as MapPage).mapsStandIn.maps;
      const current = document.getElementById("map");
      return { first: maps[0]!.getDiv() === current, second: maps[1]!.getDiv() === current, firstConnected: maps[0]!.getDiv().isConnected };
    });
    expect(divs).toEqual({ first: false, second: true, firstConnected: false });
  });

  test("fails like the service when the page holds no element map, and builds nothing", async ({ webView }) => {
    await webView.render("<p>no map here</p>");
    expect(await webView.callByName("initialize")).toMatchObject({ ok: false, error: expect.stringMatching(/^InvalidValueError: .*mapDiv/) });
    expect(await pageState(webView.page)).toMatchObject({ markers: 0, maps: 0, listeners: 0 });
  });
});

test.describe("tracked markers over several display maps", () => {
  test.beforeEach(async ({ webView }) => {
    await installMapProbe(webView.page);
    await webView.render(MAP_SCREEN);
    // Each call is followed by a wait for its marker, so the list order is settled: map 0's marker
    // first, then map 1's.
    await webView.callByName("initialize");
    await expectTrackedCount(webView.page, 1);
    await webView.callByName("initialize");
    await expectTrackedCount(webView.page, 2);
  });

  test("gather in the order of the calls, each on the map of its own call", async ({ webView }) => {
    expect(await trackedMarkers(webView.page)).toEqual([
      markerAt(START_CENTRE, 0),
      markerAt(START_CENTRE, 1),
    ]);
  });

  test("clearMarkers takes them off, oldest first, and leaves the maps as they are", async ({ webView }) => {
    await webView.page.evaluate(() => {
      const w = window as unknown as MapPage & { takenOff: number[] };
      w.takenOff = [];
      // The index is fixed when the listener is added, so takenOff records the order in which the
      // markers leave their maps: oldest first gives 0, 1.
      w.markers.forEach((marker, index) => w.google.maps.event.addListener(marker, "map_changed", () => w.takenOff.push(index)));
    });
    expect(await webView.callByName("clearMarkers")).toEqual({ ok: true });
    expect(await webView.page.evaluate(() => (window as unknown as { takenOff: number[] }).takenOff)).toEqual([0, 1]);
    expect(await trackedMarkers(webView.page)).toEqual([]);
    const offTheirMaps = await webView.page.evaluate(() => (window as unknown as MapPage).mapsStandIn.markers.map((marker) => marker.getMap()));
    expect(offTheirMaps).toEqual([null, null]);
    await expect(pinsInMapElement(webView.page)).toHaveCount(0);
    expect(await mapView(webView.page, 1)).toEqual({ ...START_CENTRE, zoom: 8, mapTypeId: "roadmap" });

    // A marker taken off is no longer tracked: a second call has nothing to do.
    expect(await webView.callByName("clearMarkers")).toEqual({ ok: true });
    expect(await webView.page.evaluate(() => (window as unknown as { takenOff: number[] }).takenOff)).toEqual([0, 1]);
  });

  test("a failure while taking one off ends clearMarkers there, with every marker still tracked", async ({ webView }) => {
    await webView.page.evaluate(() => {
      // Shadows setMap on the second marker alone: the first is taken off normally, then the loop
      // breaks.
      (window as unknown as MapPage).markers[1]!.setMap = () => {
        throw new Error("cannot take this one off");
      };
    });
    expect(await webView.callByName("clearMarkers")).toMatchObject({ ok: false, error: expect.stringContaining("cannot take this one off") });
    // The list is emptied only after the loop, so an exception leaves both entries in it. Map -1
    // stands for no map: the first marker is already off, the second still on map 1.
    expect(await trackedMarkers(webView.page)).toEqual([
      markerAt(START_CENTRE, -1),
      markerAt(START_CENTRE, 1),
    ]);
  });
});
