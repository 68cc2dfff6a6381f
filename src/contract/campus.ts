// Answers of the campus map calls, shared by the app and the local backend. Types only.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface BuildingRow {
  buildingId: string;
  buildingName: string;
}

export interface RoomRow {
  roomId: string;
  roomName: string;
}

/** Another name under which people know a building (or every building whose name holds `buildingName`). */
export interface BuildingAlias {
  buildingName: string;
  aliasText: string;
}

/** A location query row: [identifier, display name]. */
export type LocationRow = [string, string];

export interface LocationDetails {
  locationId: string;
  locationName: string;
  entrance: { name: string; latLng: LatLngLiteral };
  /** A room's own position; null for buildings. */
  latLng: LatLngLiteral | null;
  /** The accessible-route node that serves the entrance. */
  node: { latLng: LatLngLiteral };
  onAccessibleRoute: boolean;
  accessUrl: string | null;
  directions: string | null;
  roomToRoom: boolean;
}
