// The seed campus: fictional buildings and rooms around the campus centre (52.9387, -1.1952),
// all inside the map tile bounds (south 52.9330, west -1.2040, north 52.9440, east -1.1860).

export interface CampusBuilding {
  /** Three upper-case characters. */
  id: string;
  name: string;
  lat: number;
  lng: number;
  /** Buildings that the map labels together; empty when the building stands alone. */
  groupName: string;
}

export interface CampusRoom {
  /** Begins with its building's id, e.g. "MNB-B12". */
  id: string;
  /** Shown name, e.g. "MNB B12". */
  name: string;
  buildingId: string;
  floor: number;
  capacity: number;
  lat: number;
  lng: number;
}

export const buildingGroupName = 'Fenwright Science Quarter';

export const buildings: CampusBuilding[] = [
  { id: 'MNB', name: 'Main Building', lat: 52.9387, lng: -1.1952, groupName: '' },
  { id: 'ORR', name: 'Orrindale Building', lat: 52.9372, lng: -1.1978, groupName: '' },
  { id: 'HLH', name: 'Halvering Learning Hub', lat: 52.9398, lng: -1.1931, groupName: '' },
  { id: 'STV', name: 'Stavrick Library', lat: 52.9405, lng: -1.1965, groupName: '' },
  { id: 'WEN', name: 'Wendle Building', lat: 52.9366, lng: -1.1924, groupName: '' },
  { id: 'FCH', name: 'Fenwright Chemistry', lat: 52.9414, lng: -1.1906, groupName: buildingGroupName },
  { id: 'FPH', name: 'Fenwright Physics', lat: 52.9420, lng: -1.1893, groupName: buildingGroupName },
  { id: 'FBI', name: 'Fenwright Biosciences', lat: 52.9409, lng: -1.1885, groupName: buildingGroupName },
  { id: 'CRL', name: 'Carlow Lecture Theatres', lat: 52.9379, lng: -1.2001, groupName: '' },
  { id: 'BRK', name: 'Brackenmoor Arts Centre', lat: 52.9352, lng: -1.1990, groupName: '' },
  { id: 'TSU', name: 'Students\u2019 Union Hall', lat: 52.9391, lng: -1.1912, groupName: '' },
  { id: 'PVL', name: 'Pellow Sports Pavilion', lat: 52.9345, lng: -1.1947, groupName: '' },
  { id: 'GRE', name: 'Greyfield Engineering', lat: 52.9428, lng: -1.1940, groupName: '' },
  { id: 'ASH', name: 'Ashcombe House', lat: 52.9360, lng: -1.2022, groupName: '' },
  // No rooms of its own: the search goes straight to the building.
  { id: 'KGH', name: 'Kelmar Gatehouse', lat: 52.9336, lng: -1.1975, groupName: '' },
];

// Rooms per building: [building id, floors, rooms per floor, base capacity].
const layout: Array<[string, number, number, number]> = [
  ['MNB', 4, 7, 30],
  ['ORR', 3, 6, 24],
  ['HLH', 3, 5, 12],
  ['STV', 3, 3, 8],
  ['WEN', 3, 4, 20],
  ['FCH', 2, 4, 40],
  ['FPH', 2, 4, 40],
  ['FBI', 2, 4, 36],
  ['CRL', 1, 6, 120],
  ['BRK', 2, 4, 25],
  ['TSU', 2, 3, 50],
  ['PVL', 1, 3, 60],
  ['GRE', 3, 5, 32],
  ['ASH', 2, 4, 10],
];

function floorLetter(floor: number): string {
  return floor === 0 ? 'B' : String(floor);
}

function buildRooms(): CampusRoom[] {
  const rooms: CampusRoom[] = [];
  for (const [buildingId, floors, perFloor, baseCapacity] of layout) {
    const building = buildings.find((item) => item.id === buildingId);
    if (!building) continue;
    for (let floor = 0; floor < floors; floor += 1) {
      for (let index = 1; index <= perFloor; index += 1) {
        const code = `${floorLetter(floor)}${String(index).padStart(2, '0')}`;
        rooms.push({
          id: `${buildingId}-${code}`,
          name: `${buildingId} ${code}`,
          buildingId,
          floor,
          capacity: baseCapacity + ((index * 7 + floor * 3) % 5) * 4,
          // Spread the rooms a few metres around the building's centre.
          lat: Number((building.lat + (index - perFloor / 2) * 0.00004).toFixed(6)),
          lng: Number((building.lng + (floor - floors / 2) * 0.00006).toFixed(6)),
        });
      }
    }
  }
  return rooms;
}

export const rooms: CampusRoom[] = buildRooms();
