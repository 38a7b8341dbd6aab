/// <reference types="google.maps" />
import { test, expect, type JSHandle, type Page } from "@playwright/test";
import type {} from "../../platform/google-maps/index.ts";
import { standInScript } from "../support/google-maps-stand-in.ts";

/**
 * The fixed size puts the centre 180 px from the left edge and 240 px from the top, which leaves
 * room on every side for the drags that start there.
 */
const MAP_PAGE = '<div id="map" style="width:360px;height:480px"></div>';
/**
 * Lies well inside the latitude and longitude ranges, so neither clamping nor wrapping alters it
 * and tests can compare it exactly.
 */
const START = { lat: 39.925533, lng: 32.866287 };
/**
 * This is the order in which the listeners are added, not the order in which the events are
 * expected.
 */
const WATCHED_EVENTS = ["center_changed", "zoom_changed", "idle", "dragstart", "drag", "dragend"];

/**
 * One raised event with the centre the map reported while the handler ran; the centre is undefined
 * if the map had none at that moment.
 */
interface Seen {
  name: string;
  center: google.maps.LatLngLiteral | undefined;
}

/** A page with the map element and the stand-in; its timers run only when a test lets them. */
async function openMapPage(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1_000);
  await page.setContent(MAP_PAGE);
  await page.addScriptTag({ content: await standInScript() });
}

/** Builds a map as the page's map script does. */
function buildMap(page: Page, zoom = 8): Promise<JSHandle<google.maps.Map>> {
  // The callback runs in the browser and cannot see this module's constants, so start and zoom
  // travel as an argument. A handle is returned because the map object itself cannot leave the
  // page, and later steps must act on that same object.
  return page.evaluateHandle(
    ({ start, zoom }) =>
      new google.maps.Map(document.getElementById("map")!, {
        center: new google.maps.LatLng(start.lat, start.lng),
        zoom,
        mapTypeId: google.maps.MapTypeId.ROADMAP,
      }),
    { start: START, zoom },
  );
}

/** Records, in order, the watched events of `map` with the centre each one saw. */
function watch(map: JSHandle<google.maps.Map>, events = WATCHED_EVENTS): Promise<JSHandle<Seen[]>> {
  // The list stays in the page and keeps growing behind the handle while the test goes on. Each
  // handler reads the centre as it runs, so an event raised before the centre was updated would be
  // caught showing the old one.
  return map.evaluateHandle((map, events) => {
    const seen: Seen[] = [];
    for (const name of events) map.addListener(name, () => seen.push({ name, center: map.getCenter()?.toJSON() }));
    return seen;
  }, events);
}

/**
 * Copies the names recorded so far; a later event needs a fresh call.
 */
const names = (seen: JSHandle<Seen[]>) => seen.evaluate((seen) => seen.map((entry) => entry.name));

/** Lets the map settle: its `idle` comes on a zero-delay timer. */
const settle = (page: Page) => page.clock.runFor(100);

/** Web Mercator pixel coordinates at `zoom` on 256-px tiles. */
function worldPixel({ lat, lng }: google.maps.LatLngLiteral, zoom: number) {
  // The whole world is 1 024 px wide at zoom 2 and 65 536 px at zoom 8. Longitude is linear, so at
  // zoom 8 longitude 0 lies at x = 32 768 and one degree is about 182 px. Latitude is stretched
  // towards the poles, and y grows southward with the equator at half the size.
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/**
 * Gives viewport coordinates, which is what the mouse and touch calls take. An element that is not
 * visible has no box, and the test would then stop with an error here.
 */
async function mapCentreOnScreen(page: Page) {
  const box = (await page.locator("#map").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where a marker's pin points: the bottom centre of its element. */
async function pinTip(page: Page, title: string) {
  // Title lookup matches part of a title and ignores case, so titles used together in one test
  // must not contain one another; two matches would make the box lookup fail.
  const box = (await page.locator("#map").getByTitle(title).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

test.describe("published names", () => {
  test("google.maps carries the classes, map type ids and event functions", async ({ page }) => {
    await openMapPage(page);
    // Functions cannot be returned from the page, so the surface is reduced to type names and
    // sorted key names. The last entry also shows that a plain object is accepted as an event
    // target.
    const surface = await page.evaluate(() => ({
      classes: (["Map", "Marker", "LatLng", "MVCObject"] as const).map((name) => typeof google.maps[name]),
      mapTypeIds: { ...google.maps.MapTypeId },
      events: Object.entries(google.maps.event)
        .filter(([, value]) => typeof value === "function")
        .map(([name]) => name)
        .sort(),
      handleRemove: typeof google.maps.event.addListener({}, "x", () => {}).remove,
    }));
    // The classes and map type ids must match exactly, while the event functions are a minimum:
    // further ones would pass.
    expect(surface).toEqual({
      classes: ["function", "function", "function", "function"],
      mapTypeIds: { HYBRID: "hybrid", ROADMAP: "roadmap", SATELLITE: "satellite", TERRAIN: "terrain" },
      events: expect.arrayContaining(["addListener", "addListenerOnce", "clearInstanceListeners", "clearListeners", "removeListener", "trigger"]),
      handleRemove: "function",
    });
  });

  test("keeps what the page already had under google and google.maps", async ({ page }) => {
    // The steps of openMapPage are not used here, because the existing globals have to be set
    // between the page content and the script.
    await page.setContent(MAP_PAGE);
    await page.evaluate(() => Object.assign(window, { google: { other: "kept", maps: { importLibrary: "kept" } } }));
    await page.addScriptTag({ content: await standInScript() });
    const google = await page.evaluate(() => {
      const all = (window as unknown as { google: Record<string, unknown> & { maps: Record<string, unknown> } }).google;
      return { other: all["other"], importLibrary: all.maps["importLibrary"], map: typeof all.maps["Map"] };
    });
    expect(google).toEqual({ other: "kept", importLibrary: "kept", map: "function" });
  });

  test("a second copy of the script leaves the first one in charge", async ({ page }) => {
    await openMapPage(page);
    await buildMap(page);
    await page.addScriptTag({ content: await standInScript() });
    // If the second copy replaced the classes, the first map would no longer be an instance of
    // google.maps.Map; if it replaced the introspection object, the list of maps would be empty.
    // One expression checks each.
    const after = await page.evaluate(() => ({ maps: window.mapsStandIn!.maps.length, same: window.mapsStandIn!.maps[0] instanceof google.maps.Map }));
    expect(after).toEqual({ maps: 1, same: true });
  });
});

test.describe("LatLng", () => {
  // Latitude is clamped to ±90 and longitude wrapped into the range from -180 up to but not
  // including 180. So 900 becomes -180: (900 + 180) mod 360 is 0, less 180. A third value of true
  // turns both off, and false acts like leaving it out.
  const cases: Array<{ given: [number, number, boolean?]; expected: google.maps.LatLngLiteral }> = [
    { given: [START.lat, START.lng], expected: START },
    { given: [100, 10], expected: { lat: 90, lng: 10 } },
    { given: [-95, 10], expected: { lat: -90, lng: 10 } },
    { given: [0, 190], expected: { lat: 0, lng: -170 } },
    { given: [0, -190], expected: { lat: 0, lng: 170 } },
    { given: [0, 180], expected: { lat: 0, lng: -180 } },
    { given: [0, 900], expected: { lat: 0, lng: -180 } },
    { given: [0, 360], expected: { lat: 0, lng: 0 } },
    { given: [100, 190, true], expected: { lat: 100, lng: 190 } },
    { given: [100, 190, false], expected: { lat: 90, lng: -170 } },
  ];
  for (const { given, expected } of cases) {
    test(`(${given.join(", ")}) reads back ${expected.lat}, ${expected.lng}`, async ({ page }) => {
      await openMapPage(page);
      // For a pair the third name is undefined here, which must behave as false.
      const read = await page.evaluate(([lat, lng, noClampNoWrap]) => {
        const position = new google.maps.LatLng(lat, lng, noClampNoWrap);
        return { lat: position.lat(), lng: position.lng() };
      }, given);
      expect(read).toEqual(expected);
    });
  }

  test("takes a literal, with or without clamping", async ({ page }) => {
    await openMapPage(page);
    // With a literal the flag moves up to the second argument, in the place the longitude has
    // otherwise.
    const read = await page.evaluate(() => [
      new google.maps.LatLng({ lat: 100, lng: 190 }).toJSON(),
      new google.maps.LatLng({ lat: 100, lng: 190 }, true).toJSON(),
    ]);
    expect(read).toEqual([
      { lat: 90, lng: -170 },
      { lat: 100, lng: 190 },
    ]);
  });

  test("compares, prints and serialises as the service does", async ({ page }) => {
    await openMapPage(page);
    const read = await page.evaluate(() => {
      // The comparisons bracket the tolerance: a latitude 1e-10 away still counts as equal, one
      // 1e-6 away does not. The shorter URL form rounds rather than cuts, so 39.925533 becomes
      // 39.93.
      const start = new google.maps.LatLng(39.925533, 32.866287);
      return {
        text: start.toString(),
        url: start.toUrlValue(),
        url2: start.toUrlValue(2),
        json: JSON.stringify({ at: start }),
        equalWithinNoise: start.equals(new google.maps.LatLng(39.925533 + 1e-10, 32.866287)),
        equalLiteral: start.equals({ lat: 39.925533, lng: 32.866287 }),
        differs: start.equals(new google.maps.LatLng(39.925534, 32.866287)),
        againstNull: start.equals(null),
      };
    });
    expect(read).toEqual({
      text: "(39.925533, 32.866287)",
      url: "39.925533,32.866287",
      url2: "39.93,32.87",
      json: '{"at":{"lat":39.925533,"lng":32.866287}}',
      equalWithinNoise: true,
      equalLiteral: true,
      differs: false,
      againstNull: false,
    });
  });

  // A numeric text is refused as well, not converted to a number.
  const rejected: Array<[string, unknown, unknown]> = [
    ["NaN latitude", Number.NaN, 0],
    ["text latitude", "39.9", 32.8],
    ["missing longitude", 39.9, undefined],
  ];
  for (const [label, lat, lng] of rejected) {
    test(`rejects a ${label}`, async ({ page }) => {
      await openMapPage(page);
      // Playwright carries NaN and undefined into the page as they are. Plain JSON would turn both
      // into null inside this array and the cases would test something else.
      const message = await page.evaluate(
        ([lat, lng]) => {
          try {
            new google.maps.LatLng(lat as number, lng as number);
            return "built";
          } catch (error) {
            return (error as Error).message;
          }
        },
        [lat, lng],
      );
      expect(message).toMatch(/^LatLng: (latitude|longitude) is not a finite number/);
    });
  }
});

test.describe("building a map", () => {
  for (const [label, element] of [
    ["null", null],
    ["undefined", undefined],
    ["an id instead of an element", "map"],
  ] as const) {
    test(`with ${label} as its element throws and draws nothing`, async ({ page }) => {
      await openMapPage(page);
      const outcome = await page.evaluate((element) => {
        try {
          new google.maps.Map(element as unknown as HTMLElement, { center: { lat: 0, lng: 0 }, zoom: 8 });
          return { error: "none" };
        } catch (error) {
          // Zero maps shows that the failed constructor registered nothing. Had it not thrown, the
          // result would lack this field and the comparison would fail.
          return { error: (error as Error).message, maps: window.mapsStandIn!.maps.length };
        }
      }, element);
      expect(outcome).toEqual({ error: expect.stringMatching(/^Map: Expected mapDiv of type HTMLElement but was passed/), maps: 0 });
    });
  }

  test("with a bad option throws and leaves the element untouched", async ({ page }) => {
    await openMapPage(page);
    const outcome = await page.evaluate(() => {
      try {
        // The centre is valid and only the zoom is bad, so the options have to be checked before
        // anything is drawn. The message names setZoom although the value came in through the
        // constructor.
        new google.maps.Map(document.getElementById("map")!, { center: { lat: 0, lng: 0 }, zoom: "8" as unknown as number });
        return { error: "none" };
      } catch (error) {
        return { error: (error as Error).message, children: document.getElementById("map")!.childElementCount, maps: window.mapsStandIn!.maps.length };
      }
    });
    expect(outcome).toEqual({ error: 'setZoom: not a number: "8"', children: 0, maps: 0 });
  });

  test("reads back its element, centre, zoom, map type and other options", async ({ page }) => {
    await openMapPage(page);
    const map = await page.evaluateHandle(
      () => new google.maps.Map(document.getElementById("map")!, { center: { lat: 39.925533, lng: 32.866287 }, zoom: 5, disableDefaultUI: true }),
    );
    // No map type was given, so "roadmap" is the default. The centre was given as a literal and
    // must come back as a LatLng, and an option without a getter is read through get.
    const read = await map.evaluate((map) => ({
      div: map.getDiv().id,
      center: map.getCenter()!.toJSON(),
      centerIsLatLng: map.getCenter() instanceof google.maps.LatLng,
      zoom: map.getZoom(),
      mapTypeId: map.getMapTypeId(),
      disableDefaultUI: map.get("disableDefaultUI"),
    }));
    expect(read).toEqual({ div: "map", center: START, centerIsLatLng: true, zoom: 5, mapTypeId: "roadmap", disableDefaultUI: true });
  });

  test("comes to rest once, after the constructor has returned", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page);
    // Registered after the constructor, as the page does: an idle raised inside it would be missed.
    const seen = await watch(map, ["idle"]);
    expect(await names(seen)).toEqual([]);
    await settle(page);
    expect(await names(seen)).toEqual(["idle"]);
    // Ten more seconds without a change must not bring a second idle, so the map does not raise it
    // repeatedly.
    await page.clock.runFor(10_000);
    expect(await names(seen)).toEqual(["idle"]);
  });

  test("draws nothing and stays unsettled until it has both centre and zoom", async ({ page }) => {
    await openMapPage(page);
    // Built without options: the map is accepted but has nothing to show yet.
    const map = await page.evaluateHandle(() => new google.maps.Map(document.getElementById("map")!));
    const seen = await watch(map);
    await settle(page);
    expect(await names(seen)).toEqual([]);
    await map.evaluate((map) => map.setCenter({ lat: 1, lng: 2 }));
    await settle(page);
    await map.evaluate((map) => map.setZoom(3));
    await settle(page);
    // Time was allowed to pass between setCenter and setZoom. Had a centre alone been enough to
    // settle, an idle would stand second in this list.
    expect(await names(seen)).toEqual(["center_changed", "zoom_changed", "idle"]);
  });
});

test.describe("changing the view in code", () => {
  test("every setCenter raises center_changed at once, the same centre too; one idle follows", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page);
    // Lets the idle that follows construction pass before watching begins, so that the one idle
    // recorded later belongs to the calls below.
    await settle(page);
    const seen = await watch(map);
    const seenDuringCalls = await map.evaluate((map, start) => {
      const counts: number[] = [];
      let changes = 0;
      map.addListener("center_changed", () => changes++);
      // The counter is read between calls inside one synchronous callback, so an event put off to
      // a timer or a promise would still be missing and the counts would lag behind 1, 2, 3.
      map.setCenter({ lat: 41, lng: 29 });
      counts.push(changes);
      map.setCenter(new google.maps.LatLng(41, 29));
      counts.push(changes);
      map.setCenter(start);
      counts.push(changes);
      return counts;
    }, START);
    expect(seenDuringCalls).toEqual([1, 2, 3]);
    await settle(page);
    // Three changes made in a row share one idle, and it sees the last centre. The second entry
    // repeats the first because setting an equal centre still raises the event.
    expect(await seen.jsonValue()).toEqual([
      { name: "center_changed", center: { lat: 41, lng: 29 } },
      { name: "center_changed", center: { lat: 41, lng: 29 } },
      { name: "center_changed", center: START },
      { name: "idle", center: START },
    ]);
  });

  test("setZoom, panTo and panBy move the view and settle", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page);
    await settle(page);
    const seen = await watch(map);
    await map.evaluate((map) => map.setZoom(10));
    await settle(page);
    await map.evaluate((map) => map.panTo({ lat: 41, lng: 29 }));
    await settle(page);
    // At zoom 10 the world is 256 × 1 024 = 262 144 px wide, so this offset is exactly one degree,
    // about 728 px. It takes the longitude from 29 to 30 and leaves the latitude at 41.
    await map.evaluate((map) => map.panBy(256 * 2 ** 10 / 360, 0));
    await settle(page);
    expect(await names(seen)).toEqual(["zoom_changed", "idle", "center_changed", "idle", "center_changed", "idle"]);
    const after = await map.evaluate((map) => ({ zoom: map.getZoom(), center: map.getCenter()!.toJSON() }));
    expect(after.zoom).toBe(10);
    expect(after.center.lat).toBeCloseTo(41, 9);
    expect(after.center.lng).toBeCloseTo(30, 9);
  });

  test("panning across the antimeridian keeps counting the longitude past ±180, as the service does; a centre set in code is wrapped", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page, 2);
    // At zoom 2 the world is 1024 px wide, so 100 px are 35.15625°.
    const longitudes = await map.evaluate((map) => {
      const read = () => map.getCenter()!.lng();
      map.setCenter({ lat: 0, lng: 170 });
      map.panBy(100, 0);
      const east = read();
      // A whole world further east, which adds 360° and does not bring the number back to where it
      // was.
      map.panBy(1024, 0);
      const worldFurther = read();
      map.setCenter({ lat: 0, lng: -170 });
      map.panBy(-100, 0);
      const west = read();
      map.setCenter({ lat: 0, lng: 190 });
      return { east, worldFurther, west, setInCode: read() };
    });
    // East of 170 by 35.15625° gives 205.15625, not -154.84375, and one world more gives
    // 565.15625; the western pan mirrors the first. Only the last value, 190 set through
    // setCenter, is wrapped, to -170.
    expect(longitudes.east).toBeCloseTo(205.15625, 9);
    expect(longitudes.worldFurther).toBeCloseTo(565.15625, 9);
    expect(longitudes.west).toBeCloseTo(-205.15625, 9);
    expect(longitudes.setInCode).toBe(-170);
  });

  // The setOptions case mixes a valid zoom with a bad centre. Its zoom of 3 must not be applied
  // before the centre is refused, or the map would be left half changed from zoom 8.
  const badCalls: Array<{ call: string; argument: unknown; error: RegExp }> = [
    { call: "setCenter", argument: "39.9,32.8", error: /^setCenter: not a LatLng or LatLngLiteral/ },
    { call: "setCenter", argument: { lat: Number.NaN, lng: 0 }, error: /^setCenter: not a LatLng or LatLngLiteral/ },
    { call: "panTo", argument: null, error: /^panTo: not a LatLng or LatLngLiteral/ },
    { call: "setZoom", argument: "9", error: /^setZoom: not a number/ },
    { call: "setZoom", argument: 99, error: /^setZoom: zoom 99 is outside/ },
    { call: "setMapTypeId", argument: 3, error: /^setMapTypeId: not a string/ },
    { call: "setOptions", argument: { zoom: 3, center: "here" }, error: /^setCenter: not a LatLng or LatLngLiteral/ },
  ];
  for (const { call, argument, error } of badCalls) {
    // In the title JSON shows NaN as null; the argument itself still reaches the page as NaN.
    test(`${call}(${JSON.stringify(argument)}) throws and changes nothing`, async ({ page }) => {
      await openMapPage(page);
      const map = await buildMap(page);
      await settle(page);
      const seen = await watch(map);
      const outcome = await map.evaluate(
        (map, { call, argument }) => {
          const before = { center: map.getCenter()!.toJSON(), zoom: map.getZoom(), mapTypeId: map.getMapTypeId() };
          try {
            // Called as a member of the map, so the method keeps the map as its this.
            (map as unknown as Record<string, (value: unknown) => void>)[call]!(argument);
            return { error: "none", unchanged: false };
          } catch (error) {
            const after = { center: map.getCenter()!.toJSON(), zoom: map.getZoom(), mapTypeId: map.getMapTypeId() };
            return { error: (error as Error).message, unchanged: JSON.stringify(before) === JSON.stringify(after) };
          }
        },
        { call, argument },
      );
      expect(outcome.error).toMatch(error);
      expect(outcome.unchanged).toBe(true);
      await settle(page);
      // An unchanged state is not enough: a refused call must not raise a change event or schedule
      // an idle either.
      expect(await names(seen)).toEqual([]);
    });
  }
});

test.describe("markers", () => {
  test("show at their position with their title, and leave with setMap(null)", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page);
    // The position is the map's own centre, so the pin's tip should fall on the middle of the
    // element whatever the zoom is.
    const marker = await map.evaluateHandle((map) => new google.maps.Marker({ map, position: map.getCenter()!, title: "Magaza" }));
    const pin = page.locator("#map").getByTitle("Magaza");
    await expect(pin).toBeVisible();
    const tip = await pinTip(page, "Magaza");
    const centre = await mapCentreOnScreen(page);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(tip.x).toBeCloseTo(centre.x, 0);
    expect(tip.y).toBeCloseTo(centre.y, 0);

    await marker.evaluate((marker) => marker.setMap(null));
    await expect(pin).toHaveCount(0);
    expect(await marker.evaluate((marker) => marker.getMap())).toBeNull();

    // Taking a marker off its map only detaches it: the same object can be put back and is drawn
    // once.
    await marker.evaluate((marker, map) => marker.setMap(map), map);
    await expect(pin).toHaveCount(1);
  });

  test("stand east and north of the centre where their position is", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page);
    await map.evaluate((map, start) => new google.maps.Marker({ map, position: { lat: start.lat + 0.5, lng: start.lng + 1 }, title: "Kuzeydoğu" }), START);
    const tip = await pinTip(page, "Kuzeydoğu");
    const centre = await mapCentreOnScreen(page);
    const from = worldPixel(START, 8);
    const to = worldPixel({ lat: START.lat + 0.5, lng: START.lng + 1 }, 8);
    // At zoom 8 one degree east is about 182 px, and half a degree north at this latitude is about
    // 119 px up. Screen y grows downward just as worldPixel's y does, so both differences have the
    // same sign and can be compared directly.
    expect(tip.x - centre.x).toBeCloseTo(to.x - from.x, 0);
    expect(tip.y - centre.y).toBeCloseTo(to.y - from.y, 0);
  });

  test("stand where they are when the centre has been panned past 180°, their longitude counted on or wrapped", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page, 2);
    // After the pan the centre reads 205.15625. One marker takes that longitude as it is and the
    // other -154.84375, a full turn less. Both name the same place, so both pins must stand at the
    // centre and not a world's width, 1 024 px, away.
    await map.evaluate((map) => {
      map.setCenter({ lat: 0, lng: 170 });
      map.panBy(100, 0);
      new google.maps.Marker({ map, position: map.getCenter()!, title: "Counted on" });
      new google.maps.Marker({ map, position: { lat: 0, lng: map.getCenter()!.lng() - 360 }, title: "Wrapped" });
    });
    const centre = await mapCentreOnScreen(page);
    for (const title of ["Counted on", "Wrapped"]) {
      const tip = await pinTip(page, title);
      expect(tip.x).toBeCloseTo(centre.x, 0);
      expect(tip.y).toBeCloseTo(centre.y, 0);
    }
  });

  test("follow changes of title and position, and draw nothing without a map", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page);
    const marker = await page.evaluateHandle(() => new google.maps.Marker({ position: { lat: 0, lng: 0 }, title: "Magaza" }));
    await expect(page.locator("#map").getByTitle("Magaza")).toHaveCount(0);
    // The marker is on the map before its position and title change, so the drawing has to follow
    // the setters and not just the constructor's options.
    await marker.evaluate((marker, map) => {
      marker.setMap(map);
      marker.setPosition(map.getCenter()!);
      marker.setTitle("Depo");
    }, map);
    // The old title must be gone from the page, which shows that the existing pin was changed and
    // no second one was drawn.
    await expect(page.locator("#map").getByTitle("Magaza")).toHaveCount(0);
    await expect(page.locator("#map").getByTitle("Depo")).toBeVisible();
    expect(await marker.evaluate((marker) => ({ title: marker.getTitle(), position: marker.getPosition()!.toJSON() }))).toEqual({ title: "Depo", position: START });
  });

  // A pair of numbers in an array is refused as a position, and a number is refused as a title
  // instead of being turned into text.
  const badOptions: Array<{ label: string; options: Record<string, unknown>; error: RegExp }> = [
    { label: "a map that is not a Map", options: { map: {}, position: START }, error: /^setMap: not an instance of Map/ },
    { label: "a position that is not one", options: { position: [39.9, 32.8] }, error: /^setPosition: not a LatLng or LatLngLiteral/ },
    { label: "a title that is not text", options: { position: START, title: 7 }, error: /^setTitle: not a string/ },
  ];
  for (const { label, options, error } of badOptions) {
    test(`with ${label} throws and places nothing`, async ({ page }) => {
      await openMapPage(page);
      await buildMap(page);
      const outcome = await page.evaluate((options) => {
        try {
          new google.maps.Marker(options as google.maps.MarkerOptions);
          return { error: "none" };
        } catch (error) {
          // The list of markers must stay empty, so a constructor that throws may not register its
          // marker first.
          return { error: (error as Error).message, markers: window.mapsStandIn!.markers.length };
        }
      }, options);
      expect(outcome).toEqual({ error: expect.stringMatching(error), markers: 0 });
      await expect(page.locator("#map [data-stand-in-marker]")).toHaveCount(0);
    });
  }
});

test.describe("a second map in the same element", () => {
  test("replaces the first one's drawing; the first still raises events when driven", async ({ page }) => {
    await openMapPage(page);
    const first = await buildMap(page, 8);
    await settle(page);
    const firstMarker = await first.evaluateHandle((map) => new google.maps.Marker({ map, position: map.getCenter()!, title: "Eski" }));
    const second = await buildMap(page, 5);
    await second.evaluate((map) => new google.maps.Marker({ map, position: map.getCenter()!, title: "Yeni" }));

    // Both maps were given the same element, so the second one has to clear the first drawing, its
    // marker included, and not draw beside it.
    await expect(page.locator("#map [data-stand-in-map]")).toHaveCount(1);
    await expect(page.locator("#map").getByTitle("Eski")).toHaveCount(0);
    await expect(page.locator("#map").getByTitle("Yeni")).toBeVisible();

    const seen = await watch(first);
    // The replaced map has lost its drawing but not its state: it still changes its centre, raises
    // the event at once and settles on its timer.
    await first.evaluate((map) => map.setCenter({ lat: 41, lng: 29 }));
    await settle(page);
    expect(await names(seen)).toEqual(["center_changed", "idle"]);
    // Taking a marker off the replaced map has to work without a drawing to remove it from, and
    // must not touch what the second map shows.
    await firstMarker.evaluate((marker) => marker.setMap(null));
    expect(await firstMarker.evaluate((marker) => marker.getMap())).toBeNull();
    await expect(page.locator("#map").getByTitle("Yeni")).toBeVisible();
  });

  test("takes the gestures: a drag moves only the newest map", async ({ page }) => {
    await openMapPage(page);
    const first = await buildMap(page, 8);
    const second = await buildMap(page, 5);
    await settle(page);
    const firstSeen = await watch(first);
    const centre = await mapCentreOnScreen(page);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // At zoom 5 the world is 8 192 px wide, so 40 px to the right moves the centre about 1.76°
    // west. That is why the longitude is expected to fall below the starting one.
    await page.mouse.move(centre.x + 40, centre.y);
    await page.mouse.up();
    expect(await names(firstSeen)).toEqual([]);
    expect(await second.evaluate((map) => map.getCenter()!.lng())).toBeLessThan(START.lng);
  });
});

test.describe("dragging", () => {
  const ZOOM = 8;
  // The moves cover one axis, both axes and a change of direction. Together they come to 45 px
  // right and 5 px up.
  const MOVES = [
    { dx: 30, dy: 0 },
    { dx: 25, dy: 40 },
    { dx: -10, dy: -60 },
    { dx: 0, dy: 15 },
  ];

  /** The centre after each move: the content follows the pointer, so the centre goes the other way. */
  function expectedCentres() {
    const start = worldPixel(START, ZOOM);
    const size = 256 * 2 ** ZOOM;
    let x = start.x;
    let y = start.y;
    // Offsets are added up in pixels and only then turned into degrees, since a pixel is not a
    // fixed amount of latitude. The first move of 30 px takes x down by 30 of 65 536, which is
    // about 0.1648° west, from 32.866287 to about 32.701492.
    return MOVES.map(({ dx, dy }) => {
      x -= dx;
      y -= dy;
      // The inverse of worldPixel: sinh and atan undo the logarithm in y, and x goes back to
      // degrees linearly.
      return { lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI, lng: (x / size) * 360 - 180 };
    });
  }

  function expectCentresClose(actual: Array<google.maps.LatLngLiteral | undefined>, expected: google.maps.LatLngLiteral[]) {
    // The length is compared first, so a missing or extra event is reported as such and the
    // lookups by index below stay in range.
    expect(actual).toHaveLength(expected.length);
    actual.forEach((centre, index) => {
      expect(centre!.lat).toBeCloseTo(expected[index]!.lat, 9);
      expect(centre!.lng).toBeCloseTo(expected[index]!.lng, 9);
    });
  }

  test("with the mouse: one center_changed per move, by the pixels moved, then idle", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page, ZOOM);
    await map.evaluate((map) => new google.maps.Marker({ map, position: map.getCenter()!, title: "Magaza" }));
    await settle(page);
    const seen = await watch(map);
    const tipBefore = await pinTip(page, "Magaza");

    let { x, y } = await mapCentreOnScreen(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const { dx, dy } of MOVES) {
      x += dx;
      y += dy;
      await page.mouse.move(x, y);
    }
    // Read while the button is still down: one dragstart, then a pair of events for each of the
    // four moves, nine names in all. A dragend or idle here would have come too early.
    expect(await names(seen)).toEqual(["dragstart", ...MOVES.flatMap(() => ["center_changed", "drag"])]);
    await page.mouse.up();
    await settle(page);

    const events = await seen.jsonValue();
    expect(events.slice(-2).map((entry) => entry.name)).toEqual(["dragend", "idle"]);
    expectCentresClose(
      events.filter((entry) => entry.name === "center_changed").map((entry) => entry.center),
      expectedCentres(),
    );
    // The marker stays on its place on the ground, so it moved with the pointer.
    const tipAfter = await pinTip(page, "Magaza");
    // The marker stood at the map's centre, where the pointer was pressed, so the pointer's end
    // position less the old tip is its whole travel: 45 px right and 5 px up.
    expect(tipAfter.x - tipBefore.x).toBeCloseTo(x - tipBefore.x, 0);
    expect(tipAfter.y - tipBefore.y).toBeCloseTo(y - tipBefore.y, 0);
  });

  test("a press without a move changes nothing and does not settle again", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page, ZOOM);
    await settle(page);
    const seen = await watch(map);
    const { x, y } = await mapCentreOnScreen(page);
    // Press and release at one point. A dragstart belongs to the first movement, not to the press,
    // so the list must stay empty.
    await page.mouse.click(x, y);
    await settle(page);
    expect(await names(seen)).toEqual([]);
  });

  test("holds back idle until the pointer lets go", async ({ page }) => {
    await openMapPage(page);
    const map = await buildMap(page, ZOOM);
    await settle(page);
    const seen = await watch(map, ["idle"]);
    const { x, y } = await mapCentreOnScreen(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y);
    // Enough time passes for a pending idle to fire, so the empty list that follows shows that the
    // held pointer keeps it back.
    await settle(page);
    expect(await names(seen)).toEqual([]);
    await page.mouse.up();
    await settle(page);
    expect(await names(seen)).toEqual(["idle"]);
  });

  test.describe("by touch", () => {
    // Touch support is a setting of the browser context, so it is switched on for this group and
    // not inside the test.
    test.use({ hasTouch: true });

    test("moves the map the same way", async ({ page }) => {
      await openMapPage(page);
      const map = await buildMap(page, ZOOM);
      await settle(page);
      const seen = await watch(map);
      // A protocol session sends each touch point one by one, which a plain tap cannot do. Such
      // sessions exist in Chromium only.
      const cdp = await page.context().newCDPSession(page);
      let { x, y } = await mapCentreOnScreen(page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (const { dx, dy } of MOVES) {
        x += dx;
        y += dy;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      }
      // The list is empty because it names the fingers still on the screen, and none are left.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await settle(page);

      const events = await seen.jsonValue();
      // The same sequence as with the mouse, here compared in one piece because nothing is read
      // during the gesture.
      expect(events.map((entry) => entry.name)).toEqual(["dragstart", ...MOVES.flatMap(() => ["center_changed", "drag"]), "dragend", "idle"]);
      expectCentresClose(
        events.filter((entry) => entry.name === "center_changed").map((entry) => entry.center),
        expectedCentres(),
      );
    });
  });
});

test.describe("listeners", () => {
  test("addListenerOnce runs once; remove() and removeListener stop a handler", async ({ page }) => {
    await openMapPage(page);
    const calls = await page.evaluate(() => {
      const target = new google.maps.MVCObject();
      const calls: string[] = [];
      // All three handlers run on the first trigger, in the order they were added. By the second
      // trigger the first has used itself up and the other two have been removed, each in its own
      // way, so exactly three entries remain.
      google.maps.event.addListenerOnce(target, "ping", () => calls.push("once"));
      const viaRemove = target.addListener("ping", () => calls.push("remove"));
      const viaRemoveListener = google.maps.event.addListener(target, "ping", () => calls.push("removeListener"));
      google.maps.event.trigger(target, "ping");
      viaRemove.remove();
      google.maps.event.removeListener(viaRemoveListener);
      google.maps.event.trigger(target, "ping");
      return calls;
    });
    expect(calls).toEqual(["once", "remove", "removeListener"]);
  });

  test("handlers get the event's arguments and the object as this", async ({ page }) => {
    await openMapPage(page);
    const got = await page.evaluate(() => {
      const target = new google.maps.MVCObject();
      let got: unknown[] = [];
      target.addListener("ping", function (this: unknown, ...args: unknown[]) {
        got = [this === target, ...args];
      });
      google.maps.event.trigger(target, "ping", 1, "iki");
      return got;
    });
    expect(got).toEqual([true, 1, "iki"]);
  });

  test("set raises <key>_changed, with the key in lower case, after a <key>_changed method", async ({ page }) => {
    await openMapPage(page);
    const calls = await page.evaluate(() => {
      const calls: string[] = [];
      // The method keeps the key's own spelling, someKey_changed, while the event name is in lower
      // case. The method runs first, and setting the same value again still runs both, which gives
      // two identical pairs.
      const target = Object.assign(new google.maps.MVCObject(), { someKey_changed: () => calls.push("method") });
      target.addListener("somekey_changed", () => calls.push(`event ${target.get("someKey")}`));
      target.set("someKey", 1);
      target.set("someKey", 1);
      return calls;
    });
    expect(calls).toEqual(["method", "event 1", "method", "event 1"]);
  });

  test("listenerCount follows adding, removing and clearing", async ({ page }) => {
    await openMapPage(page);
    const counts = await page.evaluate(() => {
      const standIn = window.mapsStandIn!;
      const a = new google.maps.MVCObject();
      const b = new google.maps.MVCObject();
      const counts: number[][] = [];
      // Each record holds the total, then the count for a, then the count for b.
      const record = () => counts.push([standIn.listenerCount(), standIn.listenerCount(a), standIn.listenerCount(b)]);
      record();
      const first = a.addListener("x", () => {});
      a.addListener("y", () => {});
      google.maps.event.addListenerOnce(b, "x", () => {});
      record();
      first.remove();
      // Removing a listener twice must count once: the total goes from 3 to 2, not to 1.
      first.remove();
      record();
      // Triggering uses up the one-time listener, so b drops to 0 without an explicit removal.
      google.maps.event.trigger(b, "x");
      record();
      b.addListener("x", () => {});
      // Clears one event name on one object. The listener just added to b stays, so the record
      // reads 1, 0, 1.
      google.maps.event.clearListeners(a, "y");
      record();
      google.maps.event.clearInstanceListeners(b);
      record();
      return counts;
    });
    expect(counts).toEqual([
      [0, 0, 0],
      [3, 2, 1],
      [2, 1, 1],
      [1, 1, 0],
      [1, 0, 1],
      [0, 0, 0],
    ]);
  });

  test("a listener for a handler that is not a function is refused", async ({ page }) => {
    await openMapPage(page);
    const message = await page.evaluate(() => {
      try {
        // Code given as text is refused with an error when the listener is added, before an event
        // could reach it.
        google.maps.event.addListener(new google.maps.MVCObject(), "x", "alert(1)" as unknown as Function);
        return "added";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe('addListener: handler is not a function: "alert(1)"');
  });
});

test.describe("test introspection", () => {
  test("lists maps and markers in order, and the markers on each map", async ({ page }) => {
    await openMapPage(page);
    const first = await buildMap(page, 8);
    const second = await buildMap(page, 5);
    const read = await page.evaluate(
      ([first, second]) => {
        const kept = new google.maps.Marker({ map: first, position: first.getCenter()!, title: "A" });
        // Leaves its map at once but stays in the overall list, which keeps the markers created
        // and not just those shown. Hence B appears among the markers and is absent from onSecond.
        new google.maps.Marker({ map: second, position: second.getCenter()!, title: "B" }).setMap(null);
        new google.maps.Marker({ map: second, position: second.getCenter()!, title: "C" });
        const standIn = window.mapsStandIn!;
        // The second map took over the element, yet the first is still listed and keeps its marker
        // A: the lists follow creation and setMap, not what is drawn.
        return {
          maps: standIn.maps.map((map) => map.getZoom()),
          markers: standIn.markers.map((marker) => marker.getTitle()),
          onFirst: standIn.markersOn(first).map((marker) => marker.getTitle()),
          onSecond: standIn.markersOn(second).map((marker) => marker.getTitle()),
          keptIsFirst: standIn.markers[0] === kept,
        };
      },
      [first, second] as const,
    );
    expect(read).toEqual({ maps: [8, 5], markers: ["A", "B", "C"], onFirst: ["A"], onSecond: ["C"], keptIsFirst: true });
  });

  test("onMap sees each map before the page gets it, in time for its first idle", async ({ page }) => {
    await openMapPage(page);
    const seen = await page.evaluateHandle(() => {
      const seen: string[] = [];
      // Set before the map is built, since the hook is called during construction. The zoom can
      // already be read at that point, and a listener added here is early enough for the first
      // idle.
      window.mapsStandIn!.onMap = (map) => {
        seen.push(`built at ${map.getZoom()}`);
        map.addListener("idle", () => seen.push("idle"));
      };
      return seen;
    });
    await buildMap(page, 5);
    await settle(page);
    expect(await seen.jsonValue()).toEqual(["built at 5", "idle"]);
  });
});

test.describe("members the stand-in does not model", () => {
  // Maps the short keys of the table to the owner's name as it stands in the error message.
  const OWNER = { map: "Map", marker: "Marker", mvc: "MVCObject", event: "event" } as const;
  // With call set to false, reading the member has to throw by itself: controls is a property, so
  // there is no call that could raise the error later.
  const members: Array<{ on: keyof typeof OWNER; member: string; call: boolean }> = [
    { on: "map", member: "getBounds", call: true },
    { on: "map", member: "fitBounds", call: true },
    { on: "map", member: "setTilt", call: true },
    { on: "map", member: "controls", call: false },
    { on: "marker", member: "getIcon", call: true },
    { on: "marker", member: "setDraggable", call: true },
    { on: "mvc", member: "bindTo", call: true },
    { on: "event", member: "addDomListener", call: true },
  ];
  for (const { on, member, call } of members) {
    test(`${OWNER[on]}.${member} throws the not-implemented error`, async ({ page }) => {
      await openMapPage(page);
      const message = await page.evaluate(
        ({ on, member, call }) => {
          // The map and marker are built outside the try, so a failure in building them fails the
          // test and is not mistaken for the expected error.
          const map = new google.maps.Map(document.getElementById("map")!, { center: { lat: 0, lng: 0 }, zoom: 3 });
          const targets = { map, marker: new google.maps.Marker({ map }), mvc: new google.maps.MVCObject(), event: google.maps.event };
          const target = targets[on] as unknown as Record<string, unknown>;
          try {
            // The read sits inside the try because the error may come from the access itself and
            // not only from the call.
            const value = target[member];
            if (call) (value as () => unknown).call(target);
            return "no error";
          } catch (error) {
            return (error as Error).message;
          }
        },
        { on, member, call },
      );
      expect(message).toBe(`google.maps stand-in: ${OWNER[on]}.${member} is not implemented`);
    });
  }
});
