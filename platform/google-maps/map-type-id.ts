/** The published map type ids; a plain object, as the real service ships it. */
export const MapTypeId: Readonly<Record<keyof typeof google.maps.MapTypeId, google.maps.MapTypeIdString>> = Object.freeze({
  HYBRID: "hybrid",
  ROADMAP: "roadmap",
  SATELLITE: "satellite",
  TERRAIN: "terrain",
});
