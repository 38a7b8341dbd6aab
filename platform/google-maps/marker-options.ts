/*
 * Validates marker input for both the single setters and the bulk option parser, so the two routes
 * apply the same checks. The checkers turn undefined into null, meaning cleared, and throw
 * `InvalidValueError` for a value of the wrong type.
 */
import { InvalidValueError, describeValue } from "./errors.ts";
import { toLatLng } from "./lat-lng.ts";
import { StandInMap } from "./map.ts";

export function requireMapOrNull(value: unknown, caller: string): StandInMap | null {
  if (value === undefined || value === null) return null;
  if (value instanceof StandInMap) return value;
  throw new InvalidValueError(`${caller}: not an instance of Map; and not an instance of StreetViewPanorama: ${describeValue(value)}`);
}

export function requirePositionOrNull(value: unknown, caller: string): google.maps.LatLng | null {
  return value === undefined || value === null ? null : toLatLng(value, caller);
}

export function requireTitleOrNull(value: unknown, caller: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new InvalidValueError(`${caller}: not a string: ${describeValue(value)}`);
  return value;
}

/**
 * Checks every option before any is applied, so a rejected call changes
 * nothing. Map, position and title are checked; other options are kept as
 * given, readable with `get`, and change nothing drawn.
 */
export function parseMarkerOptions(options: unknown, caller: string): Array<[string, unknown]> {
  if (options === undefined || options === null) return [];
  if (typeof options !== "object") throw new InvalidValueError(`${caller}: options are not an object: ${describeValue(options)}`);
  // One bad value throws out of the mapping, so the caller gets no pairs at all. Errors in the
  // checked options name the matching setter, not `caller`: a title of 5 reports `setTitle`. A key
  // that is present but undefined becomes null, so `{ map: undefined }` takes the marker off its
  // map.
  return Object.entries(options).map(([key, value]): [string, unknown] => {
    switch (key) {
      case "map":
        return [key, requireMapOrNull(value, "setMap")];
      case "position":
        return [key, requirePositionOrNull(value, "setPosition")];
      case "title":
        return [key, requireTitleOrNull(value, "setTitle")];
      default:
        return [key, value];
    }
  });
}
