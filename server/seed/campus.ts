// The seed campus: fictional buildings and rooms around the campus centre (54.5387, -2.6952),
// all inside the map tile bounds (south 54.5330, west -2.7040, north 54.5440, east -2.6860).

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
  { id: 'MNB', name: 'Main Building', lat: 54.5387, lng: -2.6952, groupName: '' },
  { id: 'ORR', name: 'Orrindale Building', lat: 54.5372, lng: -2.6978, groupName: '' },
  { id: 'HLH', name: 'Halvering Learning Hub', lat: 54.5398, lng: -2.6931, groupName: '' },
  { id: 'STV', name: 'Stavrick Library', lat: 54.5405, lng: -2.6965, groupName: '' },
  { id: 'WEN', name: 'Wendle Building', lat: 54.5366, lng: -2.6924, groupName: '' },
  { id: 'FCH', name: 'Fenwright Chemistry', lat: 54.5414, lng: -2.6906, groupName: buildingGroupName },
  { id: 'FPH', name: 'Fenwright Physics', lat: 54.5420, lng: -2.6893, groupName: buildingGroupName },
  { id: 'FBI', name: 'Fenwright Biosciences', lat: 54.5409, lng: -2.6885, groupName: buildingGroupName },
  { id: 'CRL', name: 'Carlow Lecture Theatres', lat: 54.5379, lng: -2.7001, groupName: '' },
  { id: 'BRK', name: 'Brackenmoor Arts Centre', lat: 54.5352, lng: -2.6990, groupName: '' },
  { id: 'TSU', name: 'Students\u2019 Union Hall', lat: 54.5391, lng: -2.6912, groupName: '' },
  { id: 'PVL', name: 'Pellow Sports Pavilion', lat: 54.5345, lng: -2.6947, groupName: '' },
  { id: 'GRE', name: 'Greyfield Engineering', lat: 54.5428, lng: -2.6940, groupName: '' },
  { id: 'ASH', name: 'Ashcombe House', lat: 54.5360, lng: -2.7022, groupName: '' },
  // No rooms of its own: the search goes straight to the building.
  { id: 'KGH', name: 'Kelmar Gatehouse', lat: 54.5336, lng: -2.6975, groupName: '' },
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
