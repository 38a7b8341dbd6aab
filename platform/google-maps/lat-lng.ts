/*
 * Holds a latitude and longitude in degrees, normalised once at construction and unchanged
 * afterwards. The constructor takes two numbers, a literal or another instance, then clamps and
 * wraps unless told to keep the values. `toLatLng` is the entry for unchecked input: it hands back
 * an existing instance as it is, even an unclamped one, and builds a new one from a literal.
 */
import { InvalidValueError, describeValue } from "./errors.ts";

/** Latitude is clamped to the poles; longitude wraps into [-180, 180). */
function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/**
 * In-range values return untouched, so the arithmetic adds no rounding error. `%` keeps the sign
 * of its left side, hence the second modulo: -190 gives -10, then 350, then 170. 180 itself
 * becomes -180.
 */
function wrapLongitude(lng: number): number {
  return lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
}

function requireFinite(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new InvalidValueError(`LatLng: ${name} is not a finite number: ${describeValue(value)}`);
  }
  return value;
}

function isLiteral(value: unknown): value is google.maps.LatLngLiteral {
  return typeof value === "object" && value !== null && "lat" in value && "lng" in value;
}

export class StandInLatLng implements google.maps.LatLng {
  readonly #lat: number;
  readonly #lng: number;

  constructor(
    latOrLatLngOrLatLngLiteral: number | google.maps.LatLngLiteral | google.maps.LatLng,
    lngOrNoClampNoWrap?: number | boolean | null,
    noClampNoWrap?: boolean,
  ) {
    let lat: number;
    let lng: number;
    let keepAsGiven: boolean;
    // Must precede the literal test: `in` also finds the `lat` and `lng` methods, so an instance
    // would pass as a literal and then fail `requireFinite`. Here and in the next branch the
    // second argument is the flag, not a longitude.
    if (latOrLatLngOrLatLngLiteral instanceof StandInLatLng) {
      lat = latOrLatLngOrLatLngLiteral.lat();
      lng = latOrLatLngOrLatLngLiteral.lng();
      keepAsGiven = lngOrNoClampNoWrap === true;
    } else if (isLiteral(latOrLatLngOrLatLngLiteral)) {
      lat = requireFinite(latOrLatLngOrLatLngLiteral.lat, "latitude");
      lng = requireFinite(latOrLatLngOrLatLngLiteral.lng, "longitude");
      keepAsGiven = lngOrNoClampNoWrap === true;
    } else {
      lat = requireFinite(latOrLatLngOrLatLngLiteral, "latitude");
      lng = requireFinite(lngOrNoClampNoWrap, "longitude");
      keepAsGiven = noClampNoWrap === true;
    }
    this.#lat = keepAsGiven ? lat : clampLatitude(lat);
    this.#lng = keepAsGiven ? lng : wrapLongitude(lng);
  }

  lat(): number {
    return this.#lat;
  }

  lng(): number {
    return this.#lng;
  }

  /**
   * A literal is compared as given, without wrapping: longitude 190 does not equal a stored -170.
   */
  equals(other: google.maps.LatLng | google.maps.LatLngLiteral | null | undefined): boolean {
    if (!other) return false;
    const otherLat = typeof other.lat === "function" ? other.lat() : other.lat;
    const otherLng = typeof other.lng === "function" ? other.lng() : other.lng;
    return Math.abs(this.#lat - otherLat) <= 1e-9 && Math.abs(this.#lng - otherLng) <= 1e-9;
  }

  toJSON(): google.maps.LatLngLiteral {
    return { lat: this.#lat, lng: this.#lng };
  }

  toString(): string {
    return `(${this.#lat}, ${this.#lng})`;
  }

  /**
   * Trailing zeros are dropped: 1.23456789 gives 1.234568, but 1.5 stays 1.5.
   */
  toUrlValue(precision = 6): string {
    const round = (value: number) => {
      const scale = 10 ** precision;
      return Math.round(value * scale) / scale;
    };
    return `${round(this.#lat)},${round(this.#lng)}`;
  }
}

/**
 * The service's setters accept a LatLng or a LatLngLiteral; a literal is
 * turned into a (clamped, wrapped) LatLng. Anything else is rejected with the
 * setter's name, before any state changes.
 */
export function toLatLng(value: unknown, caller: string): StandInLatLng {
  if (value instanceof StandInLatLng) return value;
  if (isLiteral(value) && Number.isFinite(value.lat) && Number.isFinite(value.lng)) return new StandInLatLng(value);
  throw new InvalidValueError(`${caller}: not a LatLng or LatLngLiteral with finite coordinates: ${describeValue(value)}`);
}
