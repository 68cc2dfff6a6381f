// The query keys the search, map and directions screens pass on, and the one builder of their
// addresses, so that every screen writes a place, a start and a position the same way.
import type { LocationQuery } from 'vue-router';

/** One query value as text (the first when repeated); missing is undefined. */
export function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

const CAMPUS_KEYS = ['buildingId', 'buildingName', 'toId', 'toType', 'fromId', 'geoLatitude', 'geoLongitude', 'src', 'x', 'y'] as const;
export type CampusKey = (typeof CAMPUS_KEYS)[number];

export type CampusQuery = Partial<Record<CampusKey, string>> & {
  /** The address was opened by a screen that forwarded on its own. */
  auto: boolean;
};

export function readCampusQuery(query: LocationQuery): CampusQuery {
  const out: CampusQuery = { auto: query.auto !== undefined };
  for (const key of CAMPUS_KEYS) {
    const value = queryText(query[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** A list row's own value, filled in by `SearchList` for each row (see `fillTemplate`). */
export interface RowField {
  rowField: string;
}

export const rowField = (field: string): RowField => ({ rowField: field });

type AddressValue = string | undefined | RowField;

/** A campus screen's address: values in the order given, each encoded, missing ones left out. */
export function campusAddress(path: string, values: ReadonlyArray<readonly [string, AddressValue]>): string {
  const parts = values.flatMap(([key, value]) => {
    if (value === undefined) return [];
    return [`${key}=${typeof value === 'string' ? encodeURIComponent(value) : `{${value.rowField}}`}`];
  });
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

/** The chosen place of the map screen, passed on to the start pickers. */
export interface Place {
  buildingId?: string | RowField;
  toId?: string | RowField;
  toType?: string;
}

/** Where a walk starts: a building or room, or a position. */
export type Start =
  | { fromId: string | RowField; fromType: 'B' | 'R' }
  | { geoLatitude: string | undefined; geoLongitude: string | undefined };

export interface Forwarded {
  /** Opened on its own by a screen that had nothing to choose from. */
  auto?: boolean;
}

const autoValue = (options: Forwarded): AddressValue => (options.auto ? 'true' : undefined);

const placeValues = (place: Place) => [['buildingId', place.buildingId], ['toId', place.toId], ['toType', place.toType]] as const;

export function mapAddress(place: Place, options: Forwarded = {}): string {
  return campusAddress('/map', [...placeValues(place), ['auto', autoValue(options)]]);
}

export function buildingFromAddress(place: Place): string {
  return campusAddress('/buildingfrom', placeValues(place));
}

export function roomFromAddress(place: Place): string {
  return campusAddress('/roomfrom', placeValues(place));
}

export function directionsAddress(to: Pick<Place, 'toId' | 'toType'>, from: Start, options: Forwarded = {}): string {
  const start: Array<readonly [string, AddressValue]> = 'fromId' in from
    ? [['fromId', from.fromId], ['fromType', from.fromType]]
    : [['geoLatitude', from.geoLatitude], ['geoLongitude', from.geoLongitude]];
  return campusAddress('/directions', [['toId', to.toId], ['toType', to.toType], ...start, ['auto', autoValue(options)]]);
}

export interface Position {
  x?: string;
  y?: string;
}

export function goingToBuildingAddress(position: Position): string {
  return campusAddress('/goingtobuilding', [['x', position.x], ['y', position.y]]);
}

export function goingToRoomAddress(position: Position, building: { buildingId: string | RowField; buildingName: string | RowField }): string {
  return campusAddress('/goingtoroom', [['x', position.x], ['y', position.y], ['buildingId', building.buildingId], ['buildingName', building.buildingName]]);
}
