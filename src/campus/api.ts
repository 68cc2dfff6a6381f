// Backend calls of the campus map and wayfinding screens. The map calls go without cookies.
import { backend } from '../kernel/backend';
import { flag, isRecord, list, num, text } from '../kernel/decode';
import type { BuildingAlias, BuildingRow, LatLngLiteral, LocationDetails, LocationRow, RoomRow } from '../contract/campus';

export type { BuildingAlias, BuildingRow, LatLngLiteral, LocationDetails, LocationRow, RoomRow };

const noCookies = { withCredentials: false } as const;

/**
 * Every record is kept here, even one lacking a name or an alias, as there is no identifier to
 * test.
 */
export const readAliases = list<BuildingAlias>((value) =>
  isRecord(value) ? { buildingName: text(value.buildingName), aliasText: text(value.aliasText) } : undefined);

/**
 * A row without an identifier is dropped. One without a name is kept and labelled with its
 * identifier, so `{ buildingId: 'ORR' }` is named "ORR".
 */
export const readBuildings = list<BuildingRow>((value) => {
  if (!isRecord(value)) return undefined;
  const buildingId = text(value.buildingId);
  return buildingId === '' ? undefined : { buildingId, buildingName: text(value.buildingName, buildingId) };
});

export const readRooms = list<RoomRow>((value) => {
  if (!isRecord(value)) return undefined;
  const roomId = text(value.roomId);
  return roomId === '' ? undefined : { roomId, roomName: text(value.roomName, roomId) };
});

export const readLocationRows = list<LocationRow>((value) => {
  if (!Array.isArray(value)) return undefined;
  // A row of two texts is kept as it came: a prefix's answer runs to 10,000 rows.
  if (value.length === 2 && typeof value[0] === 'string' && value[0] !== '' && typeof value[1] === 'string') return value as LocationRow;
  // Reached by rows that are not exactly two texts, or whose first text is empty: `[7, 8]` becomes
  // `['7', '8']`, `['STV']` becomes `['STV', 'STV']`, and `[null, 'x']` is dropped.
  const id = text(value[0]);
  return id === '' ? undefined : [id, text(value[1], id)];
});

/**
 * Both coordinates or none. The test is against undefined, so a coordinate of 0 remains valid.
 */
function point(value: unknown): LatLngLiteral | null {
  if (!isRecord(value)) return null;
  const lat = num(value.lat);
  const lng = num(value.lng);
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

/** A place's details; an answer without a usable entrance is no place at all. */
export function readLocationDetails(value: unknown): LocationDetails | undefined {
  if (!isRecord(value)) return undefined;
  // The empty record lets the reads below go ahead when there is no entrance: its point is then
  // null and the place is refused.
  const entrance = isRecord(value.entrance) ? value.entrance : {};
  const entrancePoint = point(entrance.latLng);
  const locationId = text(value.locationId);
  if (!entrancePoint || locationId === '') return undefined;
  // A missing or unusable node is no reason to refuse the place, as the entrance's point stands in
  // for it below.
  const node = isRecord(value.node) ? point(value.node.latLng) : null;
  // An empty text and a value that is not text both become null, so callers have a single "nothing
  // there" to test for.
  const optionalText = (item: unknown) => (typeof item === 'string' && item !== '' ? item : null);
  return {
    locationId,
    locationName: text(value.locationName, locationId),
    entrance: { name: text(entrance.name), latLng: entrancePoint },
    latLng: point(value.latLng),
    node: { latLng: node ?? entrancePoint },
    onAccessibleRoute: flag(value.onAccessibleRoute),
    accessUrl: optionalText(value.accessUrl),
    directions: optionalText(value.directions),
    roomToRoom: flag(value.roomToRoom),
  };
}

/**
 * `point` says null for an unusable pair, but a row is dropped by returning undefined, hence the
 * conversion.
 */
export const readWaypoints = list<LatLngLiteral>((value) => point(value) ?? undefined);

/** The stop words arrive as JSON text holding a list; anything else is no stop words. */
export function readStopWords(value: unknown): string[] {
  // A value that is not text skips the parsing, so a list that has already been decoded is read as
  // well.
  let words: unknown = value;
  if (typeof words === 'string') {
    try {
      words = JSON.parse(words);
    } catch {
      return [];
    }
  }
  // Valid JSON need not be a list: `{"the":1}` parses but gives no words. Inside a list, items
  // that are not text are dropped, so `['the', 3]` gives `['the']`.
  return Array.isArray(words) ? words.filter((word): word is string => typeof word === 'string') : [];
}

/**
 * Identifiers go into a path segment or a query value, where an unencoded "/", "?" or "&" would
 * change which address is asked for.
 */
const encode = encodeURIComponent;

export async function getAliases(): Promise<BuildingAlias[]> {
  return readAliases(await backend.get<unknown>('/map/aliases', noCookies));
}

export async function getBuildings(): Promise<BuildingRow[]> {
  return readBuildings(await backend.get<unknown>('/map/buildings', noCookies));
}

/** Rows of a list path ("/map/buildings" or a building's rooms) as identifier and label. */
export async function getListRows(path: string, idField: string, labelField: string): Promise<Array<{ id: string; label: string }>> {
  const answer = await backend.get<unknown>(path, noCookies);
  return list((value) => {
    if (!isRecord(value)) return undefined;
    const id = text(value[idField]);
    return id === '' ? undefined : { id, label: text(value[labelField], id) };
  })(answer);
}

/** The rooms of a building; no path without a building. */
export function roomsPath(buildingId: string | undefined): string {
  // An empty identifier counts as no building, just like undefined. Callers have to check for the
  // empty result, since `getListRows` does not.
  return buildingId ? `/map/buildings/${encode(buildingId)}/rooms` : '';
}

export async function getLocations(prefix: string): Promise<LocationRow[]> {
  return readLocationRows(await backend.get<unknown>(`/map/locations?q=${encode(prefix)}`, noCookies));
}

export async function getStopWords(): Promise<string[]> {
  // Only unusable content reads as no stop words; a failed request still rejects.
  return readStopWords(await backend.get<unknown>('/timetable/constants/FINDABUILDINGSTOPWORDS'));
}

/**
 * Lets a caller tell an answer without a usable place from a request that failed, which rejects
 * with its own error.
 */
export class NoSuchPlace extends Error {}

export async function getLocation(id: string): Promise<LocationDetails> {
  const details = readLocationDetails(await backend.get<unknown>(`/map/locations/${encode(id)}`, noCookies));
  if (!details) throw new NoSuchPlace(`no usable details for ${id}`);
  return details;
}

export async function getWaypoints(fromId: string, toId: string): Promise<LatLngLiteral[]> {
  // The order matters: the start comes first in the path and the destination last.
  return readWaypoints(await backend.get<unknown>(`/map/locations/${encode(fromId)}/waypoints/${encode(toId)}`, noCookies));
}

/** A comma-separated text answer; anything else is empty. */
function commaText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export async function getExtraKindValues(): Promise<string> {
  // The header asks for plain text because `commaText` accepts nothing else; a decoded object or
  // list would end up as an empty text.
  return commaText(await backend.get<unknown>('/timetable/public/externalrelations/value', { headers: { Accept: 'text/plain' } }));
}

export async function getExtraKindNames(): Promise<string> {
  return commaText(await backend.get<unknown>('/timetable/public/externalrelations/name', { headers: { Accept: 'text/plain' } }));
}

/** Where the user stands, filled by the you-are-here screen once its map has loaded. */
export interface FeedbackInfo {
  src: string;
  geoLatitude: string;
  geoLongitude: string;
}

export interface MapFeedback extends FeedbackInfo {
  feedback: string;
}

export async function sendMapFeedback(request: MapFeedback): Promise<void> {
  // The answer's content is ignored, so the promise only tells whether the request succeeded.
  await backend.post<unknown>('/timetable/feedback', request);
}
