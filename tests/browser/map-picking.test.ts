/*
 * Drives the picking map that addCenterChangedListener builds and checks what a change of its
 * centre does: the tracked markers are taken off, one is placed at the new centre, the coordinate
 * text goes to the native side and a console line follows. The probe, installed before a map
 * exists, records the changes with the markers tracked at each, and the web view records the calls
 * and lines, so both sides can be compared. The list of markers is shared by the maps on the page,
 * and a map's first rest adds one marker to it without clearing.
 */
import type { Page } from "@playwright/test";
import type { WebView } from "../../platform/native-host/web-view.ts";
import { test, expect } from "../support/fixtures.ts";
import {
  MAP_SCREEN,
  START_CENTRE,
  centreChanges,
  expectTrackedCount,
  installMapProbe,
  markerAt,
  mapView,
  mouseDrag,
  pinsInMapElement,
  receivedByNativeSide,
  receivedFor,
  setCentre,
  touchDrag,
  trackedMarkers,
  type CentreChange,
  type MapPage,
  type ReceivedByNativeSide,
} from "../support/map-probe.ts";
import { coordinateText } from "../support/shortest-decimal.ts";

/** What the native side must have received for these changes: one call of one text and one console line each, in order. */
function expectedFor(changes: readonly CentreChange[]): ReceivedByNativeSide {
  // Works from the changes the probe recorded, so a drag can be checked without knowing its path
  // in advance; a change to 38.5, 27.25 yields the text "38.5,27.25".
  return receivedFor(changes.map(({ lat, lng }) => coordinateText(lat, lng)));
}

/** Builds a picking map through the bridge and waits for its first-rest marker. */
async function openPickingMap(view: WebView, trackedAfterRest: number): Promise<void> {
  // trackedAfterRest is the length of the whole list, not this map's share: it is 2 when one
  // marker is already tracked, since the first rest adds without clearing. Returning only after
  // that rest keeps the late marker from mixing with a test's own changes.
  expect(await view.callByName("addCenterChangedListener")).toEqual({ ok: true });
  await expectTrackedCount(view.page, trackedAfterRest);
}

function bannerOf(page: Page) {
  return page.locator("#bridge-error-ui");
}

test.beforeEach(async ({ webView }) => {
  await installMapProbe(webView.page);
  await webView.render(MAP_SCREEN);
});

test.describe("building the picking map", () => {
  test("is a road map at zoom 5 on the start centre, built with those settings alone", async ({ webView }) => {
    await openPickingMap(webView, 1);
    expect(await mapView(webView.page, 0)).toEqual({ ...START_CENTRE, zoom: 5, mapTypeId: "roadmap" });
    const calls = await webView.page.evaluate(() => (window as unknown as MapPage).mapProbe.serviceCalls);
    expect(calls).toEqual([
      { kind: "Map", keys: ["center", "zoom", "mapTypeId"] },
      { kind: "Marker", keys: ["map", "position", "title"] },
    ]);
  });

  test("first rest with no change: one marker at the centre, beside nothing; no call and no line", async ({ webView }) => {
    await openPickingMap(webView, 1);
    expect(await webView.page.evaluate(() => (window as unknown as MapPage).mapProbe.markersAtReturn)).toEqual([0]);
    expect(await trackedMarkers(webView.page)).toEqual([markerAt(START_CENTRE, 0)]);
    await expect(pinsInMapElement(webView.page)).toHaveCount(1);
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor([]));
  });

  test("a change before the first rest is handled in full; the first rest then adds a second marker", async ({ webView }) => {
    // The move is made from the probe's hook, because by the time openPickingMap returns the map
    // has already rested.
    await webView.page.evaluate(() => {
      (window as unknown as MapPage).mapProbe.whenBuilt = (map) => map.setCenter({ lat: 38.5, lng: 27.25 });
    });
    // Two markers: the change finds an empty list and places one at 38.5, 27.25, then the first
    // rest adds another at the same centre without taking the first off.
    await openPickingMap(webView, 2);
    const changes = await centreChanges(webView.page);
    expect(changes).toEqual([{ map: 0, lat: 38.5, lng: 27.25, markers: [markerAt({ lat: 38.5, lng: 27.25 }, 0)] }]);
    expect(await trackedMarkers(webView.page)).toEqual([
      markerAt({ lat: 38.5, lng: 27.25 }, 0),
      markerAt({ lat: 38.5, lng: 27.25 }, 0),
    ]);
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor(["38.5,27.25"]));

    // The next change takes both off.
    await setCentre(webView.page, 0, 38, 27);
    // A change empties the whole list before adding its own marker, so two tracked markers become
    // one.
    expect(await trackedMarkers(webView.page)).toEqual([markerAt({ lat: 38, lng: 27 }, 0)]);
  });

  for (const earlier of ["initialize", "addCenterChangedListener"]) {
    test(`looks the element up anew, also after an earlier ${earlier}`, async ({ webView }) => {
      expect(await webView.callByName(earlier)).toEqual({ ok: true });
      await expectTrackedCount(webView.page, 1);
      await webView.render(MAP_SCREEN);
      // The earlier map's marker is still on the list, which makes 2 with this one's. The element
      // holds one pin all the same, as the other was drawn in the element that render replaced.
      await openPickingMap(webView, 2);
      const divs = await webView.page.evaluate(() => {
        const maps = (window as unknown as MapPage).mapsStandIn.maps;
        const current = document.getElementById("map");
        return { first: maps[0]!.getDiv() === current, second: maps[1]!.getDiv() === current, firstConnected: maps[0]!.getDiv().isConnected };
      });
      expect(divs).toEqual({ first: false, second: true, firstConnected: false });
      await expect(pinsInMapElement(webView.page)).toHaveCount(1);
    });
  }

  test("fails like the service when the page holds no element map, and registers nothing", async ({ webView }) => {
    await webView.render("<p>no map here</p>");
    expect(await webView.callByName("addCenterChangedListener")).toMatchObject({ ok: false, error: expect.stringMatching(/^InvalidValueError: .*mapDiv/) });
    const registry = await webView.page.evaluate(() => {
      const w = window as unknown as MapPage;
      return { maps: w.mapsStandIn.maps.length, listeners: w.mapsStandIn.listenerCount(), markers: w.markers.length };
    });
    expect(registry).toEqual({ maps: 0, listeners: 0, markers: 0 });
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor([]));
  });
});

test.describe("each change of the centre", () => {
  test.beforeEach(async ({ webView }) => {
    await openPickingMap(webView, 1);
  });

  test("replaces the marker, sends the coordinate text and writes one line", async ({ webView }) => {
    // The texts are spelled out by hand, as the language writes numbers: no trailing zeros, plain
    // digits down to 0.000001 and an exponent below that, hence "-1.5e-7" beside "0.000001".
    const centres = [
      { lat: 39.925533, lng: 32.866287, text: "39.925533,32.866287" },
      { lat: 0.5, lng: -90, text: "0.5,-90" },
      { lat: -1.5e-7, lng: 1e-6, text: "-1.5e-7,0.000001" },
    ];
    for (const { lat, lng } of centres) await setCentre(webView.page, 0, lat, lng);
    const changes = await centreChanges(webView.page);
    expect(changes).toEqual(centres.map(({ lat, lng }) => ({ map: 0, lat, lng, markers: [markerAt({ lat, lng }, 0)] })));
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor(centres.map(({ text }) => text)));
    await expect(pinsInMapElement(webView.page)).toHaveCount(1);
  });

  test("a second change sends its call while the answer to the first is still held back", async ({ webView }) => {
    // With the answers held, the second text can arrive only if the handler does not wait for the
    // first call to be answered.
    const release = webView.holdCoordinateAnswers();
    await setCentre(webView.page, 0, 40.25, 30.75);
    await setCentre(webView.page, 0, 40.5, 31);
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor(["40.25,30.75", "40.5,31"]));
    release();
  });

  test("the same centre twice: both run in full, with two identical texts and lines", async ({ webView }) => {
    await setCentre(webView.page, 0, 41.015137, 28.97953);
    await setCentre(webView.page, 0, 41.015137, 28.97953);
    const received = await receivedByNativeSide(webView);
    expect(received).toEqual(receivedFor(["41.015137,28.97953", "41.015137,28.97953"]));
    // Each run placed a marker of its own; the first is off the map.
    const placed = await webView.page.evaluate(() => (window as unknown as MapPage).mapsStandIn.markers.map((marker) => marker.getMap() !== null));
    // Three markers were built in turn: at the first rest, at the first change and at the second.
    // Each change took the one before it off, so just the last has a map.
    expect(placed).toEqual([false, false, true]);
    expect(await trackedMarkers(webView.page)).toEqual([markerAt({ lat: 41.015137, lng: 28.97953 }, 0)]);
  });

  for (const [pointer, drag] of [
    ["mouse", mouseDrag],
    ["finger", touchDrag],
  ] as const) {
    test(`a drag with the ${pointer}: one text and one line per change, in order, one marker after each`, async ({ webView }) => {
      await drag(webView.page, -120, 90, 25);
      const changes = await centreChanges(webView.page);
      expect(changes.length).toBeGreaterThanOrEqual(10);
      for (const change of changes) {
        expect(change.markers).toEqual([markerAt(change, 0)]);
      }
      const received = await receivedByNativeSide(webView);
      expect(received).toEqual(expectedFor(changes));
      const last = changes.at(-1)!;
      // Spelled with the language's own number conversion, as a check on the last text that does
      // not go through coordinateText. A recorded call is an array of what was passed, here a
      // single string.
      expect(received.setStrCoordCalls.at(-1)).toEqual([`${last.lat},${last.lng}`]);
      expect(await mapView(webView.page, 0)).toMatchObject({ lat: last.lat, lng: last.lng });
      // The rest after the drag adds nothing: the first-rest marker came and went.
      await expect.poll(() => webView.page.evaluate(() => (window as unknown as MapPage).mapProbe.idles.length), { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
      expect(await trackedMarkers(webView.page)).toEqual([markerAt(last, 0)]);
      await expect(pinsInMapElement(webView.page)).toHaveCount(1);
    });
  }

  // Panned across the antimeridian, the service keeps counting the longitude past ±180 rather than wrapping it.
  const acrossTheAntimeridian = [
    { side: "east", start: 179.5, dx: -150, isPast: (lng: number) => lng > 180 },
    { side: "west", start: -179.5, dx: 150, isPast: (lng: number) => lng < -180 },
  ];
  for (const { side, start, dx, isPast } of acrossTheAntimeridian) {
    test(`a drag across the antimeridian to the ${side}: the texts carry the longitude past ±180, each by the rule`, async ({ webView }) => {
      // Setting the start also counts as a change, so it is among the recorded changes and its
      // text among the expected ones. From there a drag to the left carries the centre east: dx is
      // -150 for the start at 179.5 and 150 for -179.5.
      await setCentre(webView.page, 0, 20, start);
      await mouseDrag(webView.page, dx, 0, 12);
      const changes = await centreChanges(webView.page);
      const last = changes.at(-1)!;
      expect(changes.length).toBeGreaterThanOrEqual(10);
      // Makes sure the drag did cross: otherwise the texts could match without one longitude past
      // 180 or -180.
      expect(isPast(last.lng)).toBe(true);
      expect(await receivedByNativeSide(webView)).toEqual(expectedFor(changes));
      expect(await trackedMarkers(webView.page)).toEqual([markerAt(last, 0)]);
      await expect(pinsInMapElement(webView.page)).toHaveCount(1);
    });
  }

  test("a native clearMarkers leaves the map without a marker until the next change", async ({ webView }) => {
    await setCentre(webView.page, 0, 40, 30);
    expect(await webView.callByName("clearMarkers")).toEqual({ ok: true });
    expect(await trackedMarkers(webView.page)).toEqual([]);
    await expect(pinsInMapElement(webView.page)).toHaveCount(0);
    await setCentre(webView.page, 0, 40.5, 30.5);
    expect(await trackedMarkers(webView.page)).toEqual([markerAt({ lat: 40.5, lng: 30.5 }, 0)]);
    await expect(pinsInMapElement(webView.page)).toHaveCount(1);
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor(["40,30", "40.5,30.5"]));
  });
});

test.describe("beside other maps", () => {
  test("the display map's marker stays tracked until the picking map's first change takes it off", async ({ webView }) => {
    await webView.callByName("initialize");
    await expectTrackedCount(webView.page, 1);
    await openPickingMap(webView, 2);
    expect(await trackedMarkers(webView.page)).toEqual([
      markerAt(START_CENTRE, 0),
      markerAt(START_CENTRE, 1),
    ]);
    // The drag lands on the map now in the element, the picking map, which is number 1 because
    // initialize built number 0.
    await mouseDrag(webView.page, 30, 30, 3);
    const changes = await centreChanges(webView.page);
    expect(changes.length).toBeGreaterThan(0);
    // every is true for an empty array, so the count above has to be checked too. From the first
    // change on, the list holds the picking map's marker alone.
    expect(changes.every((change) => change.map === 1 && change.markers.length === 1 && change.markers[0]!.map === 1)).toBe(true);
    const displayMarker = await webView.page.evaluate(() => (window as unknown as MapPage).mapsStandIn.markers[0]!.getMap());
    expect(displayMarker).toBeNull();
  });

  test.describe("a second picking map", () => {
    test.beforeEach(async ({ webView }) => {
      await openPickingMap(webView, 1);
      // This replaces map 0's first-rest marker, so the list holds one marker at 37, 35 when the
      // second map's rest brings it to 2.
      await setCentre(webView.page, 0, 37, 35);
      await openPickingMap(webView, 2);
    });

    test("opens at zoom 5 on the start centre; the first map's last marker stays until the second map's change", async ({ webView }) => {
      expect(await mapView(webView.page, 1)).toEqual({ ...START_CENTRE, zoom: 5, mapTypeId: "roadmap" });
      expect(await trackedMarkers(webView.page)).toEqual([
        markerAt({ lat: 37, lng: 35 }, 0),
        markerAt(START_CENTRE, 1),
      ]);
      await mouseDrag(webView.page, 0, 50, 2);
      const last = (await centreChanges(webView.page)).at(-1)!;
      expect(last.map).toBe(1);
      // Clearing goes by the list, not by map: a change on map 1 also takes off the marker at 37,
      // 35 on map 0.
      expect(await trackedMarkers(webView.page)).toEqual([markerAt(last, 1)]);
    });

    test("the earlier map's centre handler still runs in full, on the earlier map", async ({ webView }) => {
      // Map 0 is no longer the one in the element but still has its listener. Its handler clears
      // the shared list, including map 1's marker, and places the new one on its own map.
      await setCentre(webView.page, 0, 36.5, 34.25);
      expect(await trackedMarkers(webView.page)).toEqual([markerAt({ lat: 36.5, lng: 34.25 }, 0)]);
      const received = await receivedByNativeSide(webView);
      expect(received).toEqual(expectedFor(await centreChanges(webView.page)));
      expect(received).toEqual(receivedFor(["37,35", "36.5,34.25"]));
      // The second map, now in the element, shows no marker.
      await expect(pinsInMapElement(webView.page)).toHaveCount(0);
    });
  });
});

test.describe("failures", () => {
  test.beforeEach(async ({ webView }) => {
    await openPickingMap(webView, 1);
  });

  test("a failure answered by SetStrCoord goes unseen: markers stay, lines are written, no banner", async ({ webView }) => {
    const pageErrors: Error[] = [];
    webView.page.on("pageerror", (error) => pageErrors.push(error));
    webView.coordinateAnswer = "failure";
    // Both calls leave before either answer comes back.
    await webView.page.evaluate(() => {
      // Both moves happen in one evaluate: page code runs through without a break, so no answer
      // can be handled between them.
      const map = (window as unknown as MapPage).mapsStandIn.maps[0]!;
      map.setCenter({ lat: 40.1, lng: 30.1 });
      map.setCenter({ lat: 40.2, lng: 30.2 });
    });
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor(["40.1,30.1", "40.2,30.2"]));
    expect(await trackedMarkers(webView.page)).toEqual([markerAt({ lat: 40.2, lng: 30.2 }, 0)]);
    await expect(bannerOf(webView.page)).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test("a failure handing the call to the bridge ends that change before its line; the marker stays tracked; the next change runs afresh", async ({ webView }) => {
    const pageErrors: Error[] = [];
    webView.page.on("pageerror", (error) => pageErrors.push(error));
    await webView.page.evaluate(() => {
      const w = window as unknown as MapPage & { realInvoke?: MapPage["NativeBridge"]["invokeMethodAsync"] };
      // Kept on window, because a local variable would be gone by the later evaluate that puts the
      // function back.
      w.realInvoke = w.NativeBridge.invokeMethodAsync;
      // Throws at once instead of returning a rejected promise, so the exception stops the handler
      // itself between placing the marker and writing the line.
      w.NativeBridge.invokeMethodAsync = () => {
        throw new Error("the bridge refused the call");
      };
      // Raised from a timer, as the service raises its events: the failure reaches no caller.
      setTimeout(() => w.mapsStandIn.maps[0]!.setCenter({ lat: 42, lng: 33 }));
    });
    // The timer may fire after evaluate has returned, hence the poll. Comparing the whole list
    // also shows that the error came up once.
    await expect.poll(() => pageErrors.map((error) => error.message), { timeout: 5_000 }).toEqual(["the bridge refused the call"]);
    expect(await trackedMarkers(webView.page)).toEqual([markerAt({ lat: 42, lng: 33 }, 0)]);
    await expect(pinsInMapElement(webView.page)).toHaveCount(1);

    await webView.page.evaluate(() => {
      const w = window as unknown as MapPage & { realInvoke: MapPage["NativeBridge"]["invokeMethodAsync"] };
      w.NativeBridge.invokeMethodAsync = w.realInvoke;
    });
    await setCentre(webView.page, 0, 42.5, 33.5);
    // Just one text and one line: the refused change to 42, 33 left neither.
    expect(await receivedByNativeSide(webView)).toEqual(receivedFor(["42.5,33.5"]));
    expect(await trackedMarkers(webView.page)).toEqual([markerAt({ lat: 42.5, lng: 33.5 }, 0)]);
    await expect(bannerOf(webView.page)).toBeHidden();
  });
});

test.describe("a centre that is not a finite number", () => {
  // The service never gives one (the stand-in refuses to hold one); should it,
  // the text is the language's: "NaN", "Infinity", "-Infinity".
  const cases = [
    { lat: Number.NaN, lng: Number.POSITIVE_INFINITY, text: "NaN,Infinity" },
    { lat: Number.NEGATIVE_INFINITY, lng: 0, text: "-Infinity,0" },
  ];
  for (const { lat, lng, text } of cases) {
    test(`is written ${text}`, async ({ webView }) => {
      await openPickingMap(webView, 1);
      // Playwright carries NaN and the infinities across to the page as they are, which JSON could
      // not do.
      await webView.page.evaluate(
        ([latitude, longitude]) => {
          const w = window as unknown as MapPage;
          const map = w.mapsStandIn.maps[0]!;
          // A position of the service's own kind, whose numbers the service could not have made.
          const odd = Object.assign(Object.create(w.google.maps.LatLng.prototype) as object, { lat: () => latitude, lng: () => longitude });
          // The handler reads the centre through getCenter, so replacing it on this one map feeds
          // it the odd position. The map itself does not move, which is why center_changed has to
          // be triggered by hand.
          map.getCenter = () => odd as ReturnType<typeof map.getCenter>;
          w.google.maps.event.trigger(map, "center_changed");
        },
        [lat, lng] as const,
      );
      expect(await receivedByNativeSide(webView)).toEqual(receivedFor([text]));
    });
  }
});
