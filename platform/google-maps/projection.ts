import { StandInLatLng } from "./lat-lng.ts";

/** Web Mercator on 256-px tiles: at zoom z the world is 256 * 2^z px wide. */
export const TILE_SIZE = 256;

// The service cuts the square world off here, at about ±85.05°.
const MAX_SIN_LATITUDE = 0.9999;

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** Pixel coordinates at `zoom`, from the world's top-left corner. */
export function toWorldPoint(position: google.maps.LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const sinLat = Math.min(MAX_SIN_LATITUDE, Math.max(-MAX_SIN_LATITUDE, Math.sin((position.lat() * Math.PI) / 180)));
  return {
    x: ((position.lng() + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / (4 * Math.PI)) * size,
  };
}

/**
 * The inverse of `toWorldPoint`. An x beyond the world's edge is not wrapped:
 * as with the real service, panning across the antimeridian keeps counting
 * the longitude past ±180.
 */
export function fromWorldPoint(point: WorldPoint, zoom: number): StandInLatLng {
  const size = worldSize(zoom);
  const y = Math.min(size, Math.max(0, point.y));
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return new StandInLatLng(lat, (point.x / size) * 360 - 180, true);
}
