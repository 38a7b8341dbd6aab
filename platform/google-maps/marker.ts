/*
 * Keeps a marker's options in the inherited key-value store and mirrors map, position and title
 * onto one pin element. Setters validate first and then call `set`, which synchronously runs
 * `propertyChanged` to update the pin before the change event is raised. The pin is reused for the
 * marker's whole life and moves between map surfaces as the `map` value changes.
 */
import { notImplemented } from "./errors.ts";
import { StandInLatLng } from "./lat-lng.ts";
import { surfaceOf, type StandInMap } from "./map.ts";
import type { MapSurface } from "./map-surface.ts";
import { parseMarkerOptions, requireMapOrNull, requirePositionOrNull, requireTitleOrNull } from "./marker-options.ts";
import { MarkerPin } from "./marker-pin.ts";
import { StandInMVCObject } from "./mvc-object.ts";
import { mapsStandIn } from "./registry.ts";

/**
 * A pin on a map at a position, with its title as tooltip. Taken off its map
 * (`setMap(null)`) its pin leaves the page; it can be put on a map again.
 * Map, position and title changes raise `map_changed`, `position_changed` and
 * `title_changed`.
 */
export class StandInMarker extends StandInMVCObject implements google.maps.Marker {
  static readonly MAX_ZINDEX = 1_000_000;

  readonly #pin: MarkerPin;
  /**
   * The surface that holds the pin now, remembered because by the time `#redraw` runs the stored
   * `map` is already the new one.
   */
  #drawnOn: MapSurface | undefined;

  constructor(opts?: google.maps.MarkerOptions | null) {
    // Bad options throw before the marker exists anywhere.
    const options = parseMarkerOptions(opts, "Marker");
    super();
    // The pin has to exist before the options are applied, since each `set` below reaches
    // `propertyChanged`, which uses it.
    this.#pin = new MarkerPin(document);
    for (const [key, value] of options) this.set(key, value);
    // Taking the marker off its map later does not remove it from this list.
    mapsStandIn.markers.push(this);
  }

  getMap(): StandInMap | null {
    // Before `map` is first set the store holds undefined, which is reported as null;
    // `getPosition` and `getTitle` pass undefined through.
    return this.get("map") ?? null;
  }

  setMap(map: google.maps.Map | google.maps.StreetViewPanorama | null): void {
    this.set("map", requireMapOrNull(map, "setMap"));
  }

  getPosition(): google.maps.LatLng | null | undefined {
    return this.get("position");
  }

  setPosition(latlng?: google.maps.LatLng | google.maps.LatLngLiteral | null): void {
    this.set("position", requirePositionOrNull(latlng, "setPosition"));
  }

  getTitle(): string | null | undefined {
    return this.get("title");
  }

  setTitle(title?: string | null): void {
    this.set("title", requireTitleOrNull(title, "setTitle"));
  }

  setOptions(options: google.maps.MarkerOptions | null): void {
    // Parsing completes before the first `set`, but the values then go in one at a time, so a
    // handler for an early key still sees the old values of later ones.
    for (const [key, value] of parseMarkerOptions(options, "setOptions")) this.set(key, value);
  }

  protected override propertyChanged(key: string): void {
    if (key === "title") this.#pin.setTitle(this.get("title"));
    if (key === "map" || key === "position") this.#redraw();
  }

  /**
   * A move from map A to map B removes the pin from A's surface, then shows it on B's. If only the
   * position changed, the surface is the same and `showPin` just places the pin again. With no
   * map, `surface` is undefined and the pin is only removed.
   */
  #redraw(): void {
    const surface = surfaceOf(this.get("map"));
    if (surface !== this.#drawnOn) this.#drawnOn?.removePin(this.#pin);
    this.#drawnOn = surface;
    const position: unknown = this.get("position");
    // Without a usable position the pin stays registered on the surface but hidden, ready for a
    // later position. A plain literal stored directly through `set` counts as unusable, because
    // only the setters and option parser convert it.
    surface?.showPin(this.#pin, position instanceof StandInLatLng ? position : null);
  }

  getAnimation(): google.maps.Animation | null | undefined {
    throw notImplemented("Marker", "getAnimation");
  }
  getClickable(): boolean {
    throw notImplemented("Marker", "getClickable");
  }
  getCursor(): string | null | undefined {
    throw notImplemented("Marker", "getCursor");
  }
  getDraggable(): boolean {
    throw notImplemented("Marker", "getDraggable");
  }
  getIcon(): string | google.maps.Icon | google.maps.Symbol | null | undefined {
    throw notImplemented("Marker", "getIcon");
  }
  getLabel(): google.maps.MarkerLabel | string | null | undefined {
    throw notImplemented("Marker", "getLabel");
  }
  getOpacity(): number | null | undefined {
    throw notImplemented("Marker", "getOpacity");
  }
  getShape(): google.maps.MarkerShape | null | undefined {
    throw notImplemented("Marker", "getShape");
  }
  getVisible(): boolean {
    throw notImplemented("Marker", "getVisible");
  }
  getZIndex(): number | null | undefined {
    throw notImplemented("Marker", "getZIndex");
  }
  /**
   * These throwing setters also catch `setValues`, which looks for a `set<Key>` method:
   * `setValues({ icon })` throws, while `setOptions({ icon })` stores the value for `get`.
   */
  setAnimation(): void {
    throw notImplemented("Marker", "setAnimation");
  }
  setClickable(): void {
    throw notImplemented("Marker", "setClickable");
  }
  setCursor(): void {
    throw notImplemented("Marker", "setCursor");
  }
  setDraggable(): void {
    throw notImplemented("Marker", "setDraggable");
  }
  setIcon(): void {
    throw notImplemented("Marker", "setIcon");
  }
  setLabel(): void {
    throw notImplemented("Marker", "setLabel");
  }
  setOpacity(): void {
    throw notImplemented("Marker", "setOpacity");
  }
  setShape(): void {
    throw notImplemented("Marker", "setShape");
  }
  setVisible(): void {
    throw notImplemented("Marker", "setVisible");
  }
  setZIndex(): void {
    throw notImplemented("Marker", "setZIndex");
  }
}
