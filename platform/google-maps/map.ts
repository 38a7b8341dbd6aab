import { DragGesture } from "./drag-gesture.ts";
import { InvalidValueError, describeValue, notImplemented } from "./errors.ts";
import { trigger } from "./events.ts";
import { StandInLatLng, toLatLng } from "./lat-lng.ts";
import { parseMapOptions, requireMapTypeId, requireZoom } from "./map-options.ts";
import { MapSurface, type MapView } from "./map-surface.ts";
import { MapTypeId } from "./map-type-id.ts";
import { StandInMVCObject } from "./mvc-object.ts";
import { fromWorldPoint, toWorldPoint } from "./projection.ts";
import { mapsStandIn } from "./registry.ts";

const surfaces = new WeakMap<StandInMap, MapSurface>();

/** Where a map draws, for markers to put their pins; none for anything but a map. */
export function surfaceOf(value: unknown): MapSurface | undefined {
  return value instanceof StandInMap ? surfaces.get(value) : undefined;
}

function requireElement(mapDiv: unknown): HTMLElement {
  if (mapDiv instanceof HTMLElement) return mapDiv;
  throw new InvalidValueError(`Map: Expected mapDiv of type HTMLElement but was passed ${describeValue(mapDiv)}.`);
}

function requirePixels(value: unknown, caller: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new InvalidValueError(`${caller}: not a number: ${describeValue(value)}`);
  return value;
}

/**
 * A road map drawn into its element and moved by dragging it.
 *
 * Events: every set of the centre or zoom raises `center_changed` or
 * `zoom_changed` at once, even when the value is the same, as the real
 * service's key-value `set` does; a drag raises `dragstart`, then per pointer
 * move that shifts the centre `center_changed` and `drag`, then `dragend`.
 * Once the map has a centre and a zoom it comes to rest a moment later and
 * raises `idle`: after it is built, after each change of view, and after a
 * drag, but never while a pointer is held down.
 *
 * As with the real service, panning (a drag or `panBy`) keeps counting the
 * centre's longitude past ±180; a centre set in code is wrapped.
 */
export class StandInMap extends StandInMVCObject implements google.maps.Map {
  static readonly DEMO_MAP_ID = "DEMO_MAP_ID";

  readonly #mapDiv: HTMLElement;
  readonly #surface: MapSurface;
  readonly #gesture: DragGesture;
  #idleTimer: ReturnType<typeof setTimeout> | undefined;
  #idleHeldBack = false;
  #dragging = false;

  constructor(mapDiv: HTMLElement, opts?: google.maps.MapOptions) {
    // Bad arguments throw before anything is drawn or registered.
    const element = requireElement(mapDiv);
    const options = parseMapOptions(opts, "Map");
    super();
    this.#mapDiv = element;
    this.#surface = new MapSurface(element);
    surfaces.set(this, this.#surface);
    this.#gesture = new DragGesture(this.#surface.root, {
      move: (dx, dy) => this.#dragBy(dx, dy),
      end: () => this.#endDrag(),
    });
    if (!options.some(([key]) => key === "mapTypeId")) this.set("mapTypeId", MapTypeId.ROADMAP);
    for (const [key, value] of options) this.set(key, value);
    mapsStandIn.maps.push(this);
    mapsStandIn.onMap?.(this);
  }

  getDiv(): HTMLElement {
    return this.#mapDiv;
  }

  getCenter(): google.maps.LatLng | undefined {
    return this.get("center");
  }

  setCenter(latlng: google.maps.LatLng | google.maps.LatLngLiteral): void {
    this.set("center", toLatLng(latlng, "setCenter"));
  }

  /** Jumps where the real service glides; the page sees one centre change either way. */
  panTo(latLng: google.maps.LatLng | google.maps.LatLngLiteral): void {
    this.set("center", toLatLng(latLng, "panTo"));
  }

  panBy(x: number, y: number): void {
    this.#shiftCentreBy(requirePixels(x, "panBy"), requirePixels(y, "panBy"));
  }

  getZoom(): number | undefined {
    return this.get("zoom");
  }

  setZoom(zoom: number): void {
    this.set("zoom", requireZoom(zoom, "setZoom"));
  }

  getMapTypeId(): string | undefined {
    return this.get("mapTypeId");
  }

  setMapTypeId(mapTypeId: string): void {
    this.set("mapTypeId", requireMapTypeId(mapTypeId, "setMapTypeId"));
  }

  setOptions(options: google.maps.MapOptions | null): void {
    for (const [key, value] of parseMapOptions(options, "setOptions")) this.set(key, value);
  }

  protected override propertyChanged(key: string): void {
    if (key !== "center" && key !== "zoom") return;
    this.#surface.setView(this.#view());
    this.#requestIdle();
  }

  /** Centre and zoom, once both are known: until then the map draws nothing. */
  #view(): MapView | undefined {
    const center: unknown = this.get("center");
    const zoom: unknown = this.get("zoom");
    if (!(center instanceof StandInLatLng) || typeof zoom !== "number" || !Number.isFinite(zoom)) return undefined;
    return { center, zoom };
  }

  /** Moves the centre by (x, y) screen pixels; false when it could not move. */
  #shiftCentreBy(x: number, y: number): boolean {
    const view = this.#view();
    if (!view) return false;
    const point = toWorldPoint(view.center, view.zoom);
    const center = fromWorldPoint({ x: point.x + x, y: point.y + y }, view.zoom);
    // Dragging against a pole moves nothing and so reports nothing.
    if (center.equals(view.center)) return false;
    this.set("center", center);
    return true;
  }

  #dragBy(dx: number, dy: number): void {
    if (!this.#view()) return;
    if (!this.#dragging) {
      this.#dragging = true;
      trigger(this, "dragstart");
    }
    // Content follows the pointer, so the centre moves the other way.
    if (this.#shiftCentreBy(-dx, -dy)) trigger(this, "drag");
  }

  #endDrag(): void {
    const dragged = this.#dragging;
    this.#dragging = false;
    if (dragged) trigger(this, "dragend");
    if (dragged || this.#idleHeldBack) this.#requestIdle();
  }

  // One `idle` per settling, however many changes led up to it.
  #requestIdle(): void {
    if (this.#idleTimer !== undefined) return;
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = undefined;
      if (!this.#view()) return;
      this.#idleHeldBack = this.#gesture.active;
      if (!this.#idleHeldBack) trigger(this, "idle");
    }, 0);
  }

  get controls(): google.maps.MVCArray<HTMLElement>[] {
    throw notImplemented("Map", "controls");
  }
  get data(): google.maps.Data {
    throw notImplemented("Map", "data");
  }
  get mapTypes(): google.maps.MapTypeRegistry {
    throw notImplemented("Map", "mapTypes");
  }
  get overlayMapTypes(): google.maps.MVCArray<google.maps.MapType | null> {
    throw notImplemented("Map", "overlayMapTypes");
  }
  fitBounds(): void {
    throw notImplemented("Map", "fitBounds");
  }
  getBounds(): google.maps.LatLngBounds | undefined {
    throw notImplemented("Map", "getBounds");
  }
  getClickableIcons(): boolean | undefined {
    throw notImplemented("Map", "getClickableIcons");
  }
  getDatasetFeatureLayer(): google.maps.FeatureLayer {
    throw notImplemented("Map", "getDatasetFeatureLayer");
  }
  getFeatureLayer(): google.maps.FeatureLayer {
    throw notImplemented("Map", "getFeatureLayer");
  }
  getHeading(): number | undefined {
    throw notImplemented("Map", "getHeading");
  }
  getHeadingInteractionEnabled(): boolean | null {
    throw notImplemented("Map", "getHeadingInteractionEnabled");
  }
  getInternalUsageAttributionIds(): Iterable<string> | null {
    throw notImplemented("Map", "getInternalUsageAttributionIds");
  }
  getMapCapabilities(): google.maps.MapCapabilities {
    throw notImplemented("Map", "getMapCapabilities");
  }
  getProjection(): google.maps.Projection | undefined {
    throw notImplemented("Map", "getProjection");
  }
  getRenderingType(): google.maps.RenderingTypeString {
    throw notImplemented("Map", "getRenderingType");
  }
  getStreetView(): google.maps.StreetViewPanorama {
    throw notImplemented("Map", "getStreetView");
  }
  getTilt(): number | undefined {
    throw notImplemented("Map", "getTilt");
  }
  getTiltInteractionEnabled(): boolean | null {
    throw notImplemented("Map", "getTiltInteractionEnabled");
  }
  moveCamera(): void {
    throw notImplemented("Map", "moveCamera");
  }
  panToBounds(): void {
    throw notImplemented("Map", "panToBounds");
  }
  setClickableIcons(): void {
    throw notImplemented("Map", "setClickableIcons");
  }
  setHeading(): void {
    throw notImplemented("Map", "setHeading");
  }
  setHeadingInteractionEnabled(): void {
    throw notImplemented("Map", "setHeadingInteractionEnabled");
  }
  setRenderingType(): void {
    throw notImplemented("Map", "setRenderingType");
  }
  setStreetView(): void {
    throw notImplemented("Map", "setStreetView");
  }
  setTilt(): void {
    throw notImplemented("Map", "setTilt");
  }
  setTiltInteractionEnabled(): void {
    throw notImplemented("Map", "setTiltInteractionEnabled");
  }
}
