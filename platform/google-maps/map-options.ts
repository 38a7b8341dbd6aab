import { InvalidValueError, describeValue } from "./errors.ts";
import { toLatLng } from "./lat-lng.ts";

// Beyond this the world grows past what floating-point pixels can place.
export const MAX_ZOOM = 30;

export function requireZoom(value: unknown, caller: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new InvalidValueError(`${caller}: not a number: ${describeValue(value)}`);
  if (value < 0 || value > MAX_ZOOM) throw new InvalidValueError(`${caller}: zoom ${value} is outside 0 to ${MAX_ZOOM}`);
  return value;
}

export function requireMapTypeId(value: unknown, caller: string): string {
  if (typeof value !== "string") throw new InvalidValueError(`${caller}: not a string: ${describeValue(value)}`);
  return value;
}

/**
 * Checks every option before any is applied, so a rejected call changes
 * nothing. Centre, zoom and map type are checked and converted; other options
 * are kept as given, readable with `get`, and change nothing drawn.
 */
export function parseMapOptions(options: unknown, caller: string): Array<[string, unknown]> {
  if (options === undefined || options === null) return [];
  if (typeof options !== "object") throw new InvalidValueError(`${caller}: options are not an object: ${describeValue(options)}`);
  const parsed: Array<[string, unknown]> = [];
  for (const [key, value] of Object.entries(options)) {
    if (key === "center" || key === "zoom" || key === "mapTypeId") {
      // Left out or null: the map keeps what it has.
      if (value === undefined || value === null) continue;
      if (key === "center") parsed.push([key, toLatLng(value, "setCenter")]);
      else if (key === "zoom") parsed.push([key, requireZoom(value, "setZoom")]);
      else parsed.push([key, requireMapTypeId(value, "setMapTypeId")]);
    } else {
      parsed.push([key, value]);
    }
  }
  return parsed;
}
