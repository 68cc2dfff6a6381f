/*
 * Covers the cleaning of GeoJSON and the offline walking route. The first group passes malformed
 * and odd collections through cleanCollection and counts what is left, then checks that
 * properties, identifier and vertex order survive. The second calls walkingRoute with points on
 * one meridian, where the expected distance is easy to work out, and with a point it has to
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { cleanCollection, geometryVertices } from './geojson';
import { walkingRoute, WALKING_PACE_M_PER_S } from './walking';

describe('cleanCollection', () => {
  // GeoJSON puts longitude first, the reverse of how LatLng objects are usually written.
  const point = { type: 'Point', coordinates: [-2.69, 54.53] };

  // Each row holds a title, the input and the number of features that should remain. The short
  // ring has three positions where four are needed, and the single feature counts as a collection
  // of one.
  it.each([
    ['nothing', null, 0],
    ['a text', 'FeatureCollection', 0],
    ['a collection without a list', { type: 'FeatureCollection', features: 'x' }, 0],
    ['a single feature', { type: 'Feature', geometry: point }, 1],
    ['features without geometry', { type: 'FeatureCollection', features: [{ type: 'Feature' }, { type: 'Feature', geometry: null }] }, 0],
    ['non-numeric coordinates', { type: 'FeatureCollection', features: [{ geometry: { type: 'Point', coordinates: ['a', 'b'] } }] }, 0],
    ['numeric texts', { type: 'FeatureCollection', features: [{ geometry: { type: 'Point', coordinates: ['-2.69', '54.53'] } }] }, 1],
    ['a ring too short', { type: 'FeatureCollection', features: [{ geometry: { type: 'Polygon', coordinates: [[[0, 0], [1, 1], [0, 0]]] } }] }, 0],
    ['an unknown type', { type: 'FeatureCollection', features: [{ geometry: { type: 'Circle', coordinates: [0, 0] } }] }, 0],
    ['out-of-range latitude', { type: 'FeatureCollection', features: [{ geometry: { type: 'Point', coordinates: [0, 95] } }] }, 0],
  ])('keeps the well-formed features of %s', (_, value, count) => {
    expect(cleanCollection(value).features).toHaveLength(count);
  });

  it('keeps the properties and lists every vertex', () => {
    // The vertices come back as points and are turned into longitude, latitude pairs again, so
    // they can be compared with the input in the order it was written.
    const [feature] = cleanCollection({ type: 'FeatureCollection', features: [{ id: 4, geometry: { type: 'MultiLineString', coordinates: [[[0, 1], [2, 3]], [[4, 5], [6, 7]]] }, properties: { featureType: 'Route' } }] }).features;
    expect(feature.properties).toEqual({ featureType: 'Route' });
    expect(feature.id).toBe(4);
    expect(geometryVertices(feature.geometry).map((p) => [p.lng, p.lat])).toEqual([[0, 1], [2, 3], [4, 5], [6, 7]]);
  });
});

describe('walkingRoute', () => {
  it('walks straight legs through the waypoints at walking pace', () => {
    // The waypoint lies halfway, so both legs cover 0.001 degrees of latitude, about 111 m.
    const result = walkingRoute({
      origin: { lat: 54.5, lng: -2.7 }, destination: { lat: 54.502, lng: -2.7 }, travelMode: 'WALKING',
      waypoints: [{ location: { lat: 54.501, lng: -2.7 }, stopover: true }],
    });
    expect(result.status).toBe('OK');
    const steps = result.routes[0].legs.map((leg) => leg.steps[0]);
    expect(steps.map((step) => step.instructions)).toEqual(['Walk <b>north</b>', 'Walk <b>north</b>']);
    for (const step of steps) {
      // A precision of -1 allows a difference of less than 5 m, so the check does not depend on
      // the exact earth radius.
      expect(step.distance.value).toBeCloseTo(111, -1);
      expect(step.duration.value).toBe(Math.round(step.distance.value / WALKING_PACE_M_PER_S));
    }
    // Origin, waypoint and destination.
    expect(result.routes[0].path).toHaveLength(3);
  });

  // The request must not throw: the status carries the failure and the list of routes is empty.
  it('answers another status for a point that is not a number', () => {
    const result = walkingRoute({ origin: { lat: Number.NaN, lng: 0 }, destination: { lat: 1, lng: 1 }, travelMode: 'WALKING', waypoints: [] });
    expect(result).toEqual({ status: 'INVALID_REQUEST', routes: [] });
  });
});
