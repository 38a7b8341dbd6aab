import { event } from "./events.ts";
import { StandInLatLng } from "./lat-lng.ts";
import { StandInMap } from "./map.ts";
import { MapTypeId } from "./map-type-id.ts";
import { StandInMarker } from "./marker.ts";
import { StandInMVCObject } from "./mvc-object.ts";
import { mapsStandIn, type MapsStandIn } from "./registry.ts";

declare global {
  interface Window {
    mapsStandIn?: MapsStandIn;
  }
}

/** Stands in for the Google Maps script: defines `google.maps` as the real one does. */
const maps = {
  Map: StandInMap,
  Marker: StandInMarker,
  LatLng: StandInLatLng,
  MVCObject: StandInMVCObject,
  MapTypeId,
  event,
};

const page = window as unknown as { google?: Record<string, unknown> };
if (window.mapsStandIn) {
  // A second copy would orphan the first one's maps and listeners.
  console.warn("google.maps stand-in: loaded more than once; keeping the first copy");
} else {
  // Other keys of `google`, and what a loader put on `google.maps`, stay.
  const google = (page.google ??= {});
  const existing = google["maps"];
  google["maps"] = typeof existing === "object" && existing !== null ? Object.assign(existing, maps) : maps;
  window.mapsStandIn = mapsStandIn;
}
