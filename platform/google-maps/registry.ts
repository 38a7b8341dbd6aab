import { listenerCount } from "./events.ts";
import type { StandInMap } from "./map.ts";
import type { StandInMarker } from "./marker.ts";

/**
 * What tests can see of the stand-in beyond the public API: every map and
 * marker ever built, live listener counts, and a hook run for each new map.
 */
export interface MapsStandIn {
  /** Every map, in the order built. */
  readonly maps: StandInMap[];
  /** Every marker, in the order built, on a map or not. */
  readonly markers: StandInMarker[];
  /** Listeners registered now, on `target` or on every object. */
  listenerCount(target?: object): number;
  /** The markers currently on `map`. */
  markersOn(map: google.maps.Map): StandInMarker[];
  /** Runs at the end of each Map constructor, before the page gets the map. */
  onMap: ((map: StandInMap) => void) | null;
}

export const mapsStandIn: MapsStandIn = {
  maps: [],
  markers: [],
  listenerCount,
  markersOn(map) {
    return mapsStandIn.markers.filter((marker) => marker.getMap() === map);
  },
  onMap: null,
};
