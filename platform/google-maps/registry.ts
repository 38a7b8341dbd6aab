import { listenerCount } from "./events.ts";

/**
 * What tests can see of the stand-in beyond the public API: every map and
 * marker ever built, live listener counts, and a hook run for each new map.
 * It holds them by the service's public types, so it needs none of the
 * classes that fill it.
 */
export interface MapsStandIn {
  /** Every map, in the order built. */
  readonly maps: google.maps.Map[];
  /** Every marker, in the order built, on a map or not. */
  readonly markers: google.maps.Marker[];
  /** Listeners registered now, on `target` or on every object. */
  listenerCount(target?: object): number;
  /** The markers currently on `map`. */
  markersOn(map: google.maps.Map): google.maps.Marker[];
  /** Runs at the end of each Map constructor, before the page gets the map. */
  onMap: ((map: google.maps.Map) => void) | null;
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
