/** One device position, in degrees. */
export interface GeoPosition {
  readonly longitude: number;
  readonly latitude: number;
}

/**
 * Twice the mean radius of 6,371 km, so the formula's usual factor 2 is already included.
 */
const earthDiameterMetres = 12_742_000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle (haversine) distance in metres. */
export function distanceMetres(from: GeoPosition, to: GeoPosition): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  // Identical points give 0; opposite points give 1, which yields half the circumference.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return earthDiameterMetres * Math.asin(Math.sqrt(h));
}
