/** The sphere the distances are measured on, in metres. */
export const earthRadius = 6378137;

const radians = Math.PI / 180;

/** The haversine distance in whole metres (cut toward zero) between two points in degrees. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * radians;
  const dLng = (lng2 - lng1) * radians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(dLng / 2) ** 2;
  return Math.trunc(2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(a))));
}

/** A stored coordinate, when it is a usable number. */
export function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The distance from (lat, lng) to a member document's "latitude"/"longitude"; a member without
 * usable coordinates is infinitely far, so it sorts after every measured member.
 */
export function memberDistance(lat: number, lng: number, member: Record<string, unknown>): number {
  const memberLat = coordinate(member.latitude);
  const memberLng = coordinate(member.longitude);
  if (memberLat === undefined || memberLng === undefined) return Number.POSITIVE_INFINITY;
  return distanceMetres(lat, lng, memberLat, memberLng);
}
