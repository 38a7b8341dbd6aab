import type { MarkerPin } from "./marker-pin.ts";
import { TILE_SIZE, toWorldPoint, worldSize } from "./projection.ts";

export interface MapView {
  readonly center: google.maps.LatLng;
  readonly zoom: number;
}

// A street grid: a main road through each tile, side streets every quarter.
const ROAD_PATTERN = {
  backgroundColor: "#ebe7df",
  backgroundImage: [
    "linear-gradient(90deg, transparent 48.4%, #f7d37a 48.4%, #f7d37a 51.6%, transparent 51.6%)",
    "linear-gradient(0deg, transparent 48.4%, #ffffff 48.4%, #ffffff 51.6%, transparent 51.6%)",
    "linear-gradient(90deg, #ffffff 3.2%, transparent 3.2%)",
    "linear-gradient(0deg, #ffffff 3.2%, transparent 3.2%)",
  ].join(", "),
};

// Only one map draws in an element: the latest one built there.
const surfaceInElement = new WeakMap<HTMLElement, MapSurface>();

/**
 * What one map draws: the road pattern, placed so the map's centre sits in
 * the middle of the element, and its markers' pins. Built with the map, it
 * takes the element over from whichever map drew there before; that map keeps
 * working but draws into a detached surface that nobody sees or touches.
 */
export class MapSurface {
  readonly root: HTMLDivElement;
  readonly #tiles: HTMLDivElement;
  readonly #pinLayer: HTMLDivElement;
  readonly #pins = new Map<MarkerPin, google.maps.LatLng | null>();
  #view: MapView | undefined;

  constructor(mapDiv: HTMLElement) {
    const document = mapDiv.ownerDocument;
    this.root = document.createElement("div");
    this.root.dataset["standInMap"] = "";
    Object.assign(this.root.style, {
      position: "relative",
      width: "100%",
      height: "100%",
      overflow: "hidden",
      touchAction: "none",
      userSelect: "none",
      cursor: "grab",
      backgroundColor: ROAD_PATTERN.backgroundColor,
    });
    this.#tiles = layer(document);
    Object.assign(this.#tiles.style, ROAD_PATTERN);
    this.#pinLayer = layer(document);
    this.root.append(this.#tiles, this.#pinLayer);

    surfaceInElement.get(mapDiv)?.root.remove();
    surfaceInElement.set(mapDiv, this);
    mapDiv.append(this.root);
    new ResizeObserver(() => this.#redraw()).observe(this.root);
  }

  /** The view to draw; none leaves the map blank, as before centre and zoom are known. */
  setView(view: MapView | undefined): void {
    this.#view = view;
    this.#redraw();
  }

  showPin(pin: MarkerPin, position: google.maps.LatLng | null): void {
    if (!this.#pins.has(pin)) this.#pinLayer.append(pin.element);
    this.#pins.set(pin, position);
    this.#placePin(pin, position);
  }

  removePin(pin: MarkerPin): void {
    this.#pins.delete(pin);
    pin.element.remove();
  }

  #redraw(): void {
    const view = this.#view;
    this.#tiles.style.visibility = view ? "visible" : "hidden";
    if (view) {
      const tile = TILE_SIZE * 2 ** (view.zoom - Math.floor(view.zoom));
      const centre = toWorldPoint(view.center, view.zoom);
      // Modulo a tile: the pattern repeats, and huge offsets lose precision in layout.
      const offsetX = positiveModulo(this.root.clientWidth / 2 - centre.x, tile);
      const offsetY = positiveModulo(this.root.clientHeight / 2 - centre.y, tile);
      this.#tiles.style.backgroundSize = `${tile}px ${tile}px, ${tile}px ${tile}px, ${tile / 4}px ${tile / 4}px, ${tile / 4}px ${tile / 4}px`;
      this.#tiles.style.backgroundPosition = `${offsetX}px ${offsetY}px`;
    }
    for (const [pin, position] of this.#pins) this.#placePin(pin, position);
  }

  #placePin(pin: MarkerPin, position: google.maps.LatLng | null): void {
    const view = this.#view;
    if (!view || !position) return pin.hide();
    const size = worldSize(view.zoom);
    const centre = toWorldPoint(view.center, view.zoom);
    const point = toWorldPoint(position, view.zoom);
    // The world repeats sideways: draw the copy nearest to the centre.
    let dx = point.x - centre.x;
    dx -= Math.round(dx / size) * size;
    pin.placeAt(this.root.clientWidth / 2 + dx, this.root.clientHeight / 2 + point.y - centre.y);
  }
}

function layer(document: Document): HTMLDivElement {
  const element = document.createElement("div");
  Object.assign(element.style, { position: "absolute", inset: "0" });
  return element;
}

function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}
