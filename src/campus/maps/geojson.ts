// GeoJSON from the backend is outside input: every adapter takes it through here, so a malformed
// collection, a feature without geometry or a non-numeric coordinate drops that feature only.
import type { GeometryType, LatLng, MapFeature } from './types';

export interface CleanGeometry {
  type: GeometryType;
  coordinates?: unknown;
  geometries?: CleanGeometry[];
}

export interface CleanFeature {
  type: 'Feature';
  id?: string | number;
  geometry: CleanGeometry;
  properties: Record<string, unknown>;
}

export interface CleanCollection {
  type: 'FeatureCollection';
  features: CleanFeature[];
}

/**
 * Arrays are refused because typeof gives 'object' for them too; without that test a list could
 * pass as a feature or as its properties.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one position in GeoJSON order, longitude first. Numeric strings are converted, so ["-2.5",
 * "54"] gives [-2.5, 54], and a third value such as a height is dropped. Anything else gives null,
 * which the callers take as a refusal.
 */
function position(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  // A blank string stays a string and fails the next test; Number('') would be 0 and put the point
  // on the equator or the zero meridian.
  const [lng, lat] = value.map((part) => (typeof part === 'string' && part.trim() !== '' ? Number(part) : part));
  if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lng, lat];
}

/**
 * One bad position refuses the whole list. Skipping it instead would join its neighbours and draw
 * a shape the data never held.
 */
function positions(value: unknown, least: number): number[][] | null {
  if (!Array.isArray(value)) return null;
  const out: number[][] = [];
  for (const item of value) {
    const point = position(item);
    if (!point) return null;
    out.push(point);
  }
  return out.length >= least ? out : null;
}

/**
 * Reads a list of lists through the given reader. A null at any level travels up, so one bad ring
 * refuses its polygon and, in a MultiPolygon, the whole geometry. An empty list is refused as
 * well.
 */
function nested<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const out: T[] = [];
  for (const item of value) {
    const read1 = read(item);
    if (read1 === null) return null;
    out.push(read1);
  }
  return out;
}

/**
 * A ring repeats its first corner at the end, so even a triangle needs four positions.
 */
const ring = (value: unknown) => positions(value, 4);
const polygon = (value: unknown) => nested(value, ring);

/**
 * Builds a new geometry from the checked parts and leaves the input as it was. Keys other than
 * type, coordinates and geometries are not carried over, and an unknown type gives null.
 */
export function cleanGeometry(value: unknown, depth = 0): CleanGeometry | null {
  if (!isObject(value) || typeof value.type !== 'string') return null;
  const { type, coordinates } = value;
  switch (type) {
    case 'Point': {
      const point = position(coordinates);
      return point ? { type, coordinates: point } : null;
    }
    case 'MultiPoint':
    case 'LineString': {
      const points = positions(coordinates, type === 'LineString' ? 2 : 1);
      return points ? { type, coordinates: points } : null;
    }
    case 'MultiLineString': {
      const lines = nested(coordinates, (item) => positions(item, 2));
      return lines ? { type, coordinates: lines } : null;
    }
    case 'Polygon': {
      const rings = polygon(coordinates);
      return rings ? { type, coordinates: rings } : null;
    }
    case 'MultiPolygon': {
      const polygons = nested(coordinates, polygon);
      return polygons ? { type, coordinates: polygons } : null;
    }
    case 'GeometryCollection': {
      // Limits the recursion on nested input. The outermost collection has depth 0, so three
      // levels (0, 1 and 2) are read; a fourth gives null, and through nested() that refuses the
      // outermost collection too.
      if (depth > 2) return null;
      const parts = nested(value.geometries, (item) => cleanGeometry(item, depth + 1));
      return parts ? { type, geometries: parts } : null;
    }
    default:
      return null;
  }
}

/** The well-formed features of a collection (or of a single feature); anything else gives none. */
export function cleanCollection(value: unknown): CleanCollection {
  // A single feature is wrapped in a list so that the loop below serves both forms.
  const items = isObject(value) && value.type === 'FeatureCollection' && Array.isArray(value.features)
    ? value.features
    : isObject(value) && value.type === 'Feature' ? [value] : [];
  const features: CleanFeature[] = [];
  for (const item of items) {
    if (!isObject(item)) continue;
    const geometry = cleanGeometry(item.geometry);
    if (!geometry) continue;
    // The properties are copied one level deep, so a later setProperty does not write into the
    // caller's object. Missing or malformed properties become an empty object, and the feature is
    // kept.
    const feature: CleanFeature = { type: 'Feature', geometry, properties: isObject(item.properties) ? { ...item.properties } : {} };
    // The type is tested, not the truth of the value, so an id of 0 or '' is kept.
    if (typeof item.id === 'string' || typeof item.id === 'number') feature.id = item.id;
    features.push(feature);
  }
  return { type: 'FeatureCollection', features };
}

/** Every vertex of a cleaned geometry, as points. */
export function geometryVertices(geometry: CleanGeometry): LatLng[] {
  const out: LatLng[] = [];
  // Descends until an array starts with a number, which marks it as a position. The same walk
  // therefore serves a Point, a line and a MultiPolygon, however deep their coordinates are
  // nested.
  const walk = (value: unknown): void => {
    if (!Array.isArray(value)) return;
    if (typeof value[0] === 'number') {
      out.push({ lat: value[1] as number, lng: value[0] as number });
      return;
    }
    for (const item of value) walk(item);
  };
  if (geometry.type === 'GeometryCollection') for (const part of geometry.geometries ?? []) out.push(...geometryVertices(part));
  else walk(geometry.coordinates);
  return out;
}

/** A cleaned feature as the maps port sees it: for the adapters that hold the GeoJSON themselves. */
export class GeoJsonFeature implements MapFeature {
  /**
   * The cleaned feature is held by reference: setProperty changes the source object itself, and
   * getProperty reads it back from there.
   */
  constructor(readonly source: CleanFeature) {}
  getProperty(name: string): unknown {
    return this.source.properties[name];
  }
  setProperty(name: string, value: unknown): void {
    this.source.properties[name] = value;
  }
  geometryType(): GeometryType {
    return this.source.geometry.type;
  }
  vertices(): LatLng[] {
    return geometryVertices(this.source.geometry);
  }
}

/** The collection at an address, fetched without cookies; a failed load or a non-JSON answer is empty. */
export async function fetchCollection(url: string): Promise<CleanCollection> {
  try {
    const answer = await fetch(url, { credentials: 'omit' });
    // Null goes through the same cleaning and comes out as an empty collection, so callers need no
    // separate failure case.
    if (!answer.ok) return cleanCollection(null);
    return cleanCollection(await answer.json());
  } catch (error) {
    console.log('campus features not loaded', error);
    return cleanCollection(null);
  }
}
