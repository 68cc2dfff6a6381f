// The offline directions stand-in: straight legs from the origin through the waypoints to the
// destination, each one step, at walking pace.
import type { DirectionsRequest, DirectionsResult, LatLng } from './types';

export const WALKING_PACE_M_PER_S = 1.4;
const EARTH_RADIUS_M = 6_371_000;

/**
 * Besides a missing point, texts, NaN and infinities fail here, which keeps them out of the
 * distance and heading formulas.
 */
const finite = (point: LatLng | undefined): point is LatLng =>
  !!point && typeof point.lat === 'number' && typeof point.lng === 'number' && Number.isFinite(point.lat) && Number.isFinite(point.lng);

/** Great-circle distance in metres. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root a hair above 1, where `asin` gives NaN; the cap prevents that for
  // nearly opposite points.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const COMPASS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'];

/** The compass direction from a to b, in eight points. */
export function heading(a: LatLng, b: LatLng): string {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x = Math.cos(a.lat * rad) * Math.sin(b.lat * rad) - Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  const degrees = (Math.atan2(y, x) / rad + 360) % 360;
  // A compass point covers 45 degrees centred on its direction: 350 / 45 rounds to 8, and the
  // remainder by 8 wraps it back to 0, north.
  return COMPASS[Math.round(degrees / 45) % 8];
}

export function walkingRoute(request: DirectionsRequest): DirectionsResult {
  const stops = request.waypoints.map((waypoint) => waypoint.location);
  const points = [request.origin, ...stops, request.destination];
  // One unusable point refuses the whole request through the status, without throwing.
  if (!points.every(finite)) return { status: 'INVALID_REQUEST', routes: [] };
  const legs = [];
  // Starts at 1 because a leg joins a point to the one before it: two waypoints make four points
  // and three legs.
  for (let index = 1; index < points.length; index += 1) {
    const from = points[index - 1];
    const to = points[index];
    const metres = Math.round(metresBetween(from, to));
    // The pace is applied to the rounded metres, so 100 m takes 71 s.
    legs.push({
      steps: [{
        instructions: metres === 0 ? 'Walk to the next point' : `Walk <b>${heading(from, to)}</b>`,
        distance: { value: metres },
        duration: { value: Math.round(metres / WALKING_PACE_M_PER_S) },
      }],
    });
  }
  return { status: 'OK', routes: [{ legs, path: points }] };
}
