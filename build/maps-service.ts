/** The address at which the map service publishes its script. */
export const MAPS_SERVICE_SCRIPT = "https://maps.googleapis.com/maps/api/js";

/** The script address: the key is its one and only query parameter. */
export function mapsServiceUrl(key: string): string {
  return `${MAPS_SERVICE_SCRIPT}?key=${encodeURIComponent(key)}`;
}
