/*
 * Checks the campus queries and route finding against small, known inputs. The path cases run on a
 * hand-made node map, while the others each open their own seeded in-memory database, so rows one
 * case inserts never reach another. The search cases add many rooms first, then compare whole
 * answers, order included where it matters.
 */
import { describe, expect, it } from 'vitest';
import { openSeededDatabase } from '../seed/index.js';
import { featuresOf, location, searchLocations, shortestPath, waypoints } from './campus.js';

const nodes = new Map([['A', { lat: 0, lng: 0 }], ['B', { lat: 0, lng: 0.001 }], ['C', { lat: 0, lng: 0.002 }], ['D', { lat: 1, lng: 1 }]]);

describe('campus data', () => {
  it('finds the shortest path, and none to a node off the network or unknown', () => {
    // Both ways measure the same, 222.64 m direct against 111.32 + 111.32 through B. The direct
    // edge reaches C first, and only a strictly shorter distance replaces it.
    expect(shortestPath(nodes, [['A', 'B'], ['B', 'C'], ['A', 'C']], 'A', 'C')).toEqual(['A', 'C']);
    // Edges are listed one way but walked both ways.
    expect(shortestPath(nodes, [['A', 'B'], ['B', 'C']], 'C', 'A')).toEqual(['C', 'B', 'A']);
    // D is a known node without edges, so the search runs dry; Z below is refused before any
    // search.
    expect(shortestPath(nodes, [['A', 'B']], 'A', 'D')).toBeNull();
    expect(shortestPath(nodes, [['A', 'B']], 'A', 'Z')).toBeNull();
  });

  it('leaves out stored features that do not parse', () => {
    const db = openSeededDatabase(':memory:');
    const before = featuresOf(db, ['Toilets']).length;
    db.prepare('INSERT INTO campus_features (kind, geometry, properties) VALUES (?, ?, ?)').run('Toilets', '{not json', '{}');
    // Valid JSON, but null properties are dropped just like the broken geometry above.
    db.prepare('INSERT INTO campus_features (kind, geometry, properties) VALUES (?, ?, ?)').run('Toilets', '{"type":"Point","coordinates":[0,0]}', 'null');
    expect(featuresOf(db, ['Toilets'])).toHaveLength(before);
    expect(featuresOf(db, [])).toEqual([]);
  });

  it('knows places by identifier in any case, and no malformed one', () => {
    const db = openSeededDatabase(':memory:');
    expect(location(db, 'orr-101')?.locationId).toBe('ORR-101');
    // Too short, a quote and spaces, too long: the identifier pattern turns each away before a
    // query runs.
    for (const id of ['', 'OR', "ORR' --", 'x'.repeat(30)]) expect(location(db, id)).toBeUndefined();
    expect(waypoints(db, 'ORR-101', 'ASH-101')).toEqual({ missing: 'route' });
    expect(waypoints(db, 'ORR-101', 'NOPE')).toEqual({ missing: 'place' });
  });

  // The aliases are matched once per question rather than per row; the rows and their order stay those of
  // the plain query.
  it('finds the rows, in the order, of the query that matches the aliases row by row', () => {
    const db = openSeededDatabase(':memory:');
    const room = db.prepare("INSERT INTO campus_rooms (id, name, building_id, floor, capacity, lat, lng) VALUES (?, ?, 'MNB', 1, 10, 54.5, -2.69)");
    db.transaction(() => {
      // 7919 shares no factor with 300, so the names are all different but out of insertion order:
      // n = 1, 2, 3 give 119, 238, 57. Sorting by name therefore has real work and no ties among
      // these rooms.
      for (let n = 0; n < 300; n += 1) room.run(`MNB-Q${n}`, `Quad Room ${(n * 7919) % 300}`);
    })();
    const plain = db.prepare(`
      SELECT id, name, 0 AS kind FROM campus_buildings
        WHERE instr(lower(name), lower(:q)) > 0 OR instr(lower(id), lower(:q)) = 1
           OR EXISTS (SELECT 1 FROM campus_aliases a WHERE instr(campus_buildings.name, a.building_name) > 0
                      AND instr(lower(a.alias_text), lower(:q)) > 0)
      UNION ALL
      SELECT id, name, 1 AS kind FROM campus_rooms
        WHERE instr(lower(name), lower(:q)) > 0 OR instr(lower(id), lower(:q)) = 1
           OR EXISTS (SELECT 1 FROM campus_aliases a WHERE instr(campus_rooms.name, a.building_name) > 0
                      AND instr(lower(a.alias_text), lower(:q)) > 0)
      ORDER BY kind, name`);
    // '%' must match only a literal percent sign, and 'mnb-1' an identifier's start in another
    // case.
    for (const q of ['a', 'qua', 'old', 'MNB', 'mnb-1', 'lib', 'Hall', '%', 'zzz']) {
      const expected = (plain.all({ q }) as Array<{ id: string; name: string }>).map((row) => [row.id, row.name]);
      expect(searchLocations(db, q), q).toEqual(expected);
    }
  });

  it('answers a prefix whole, since the app filters further keystrokes within the answer', () => {
    const db = openSeededDatabase(':memory:');
    const room = db.prepare("INSERT INTO campus_rooms (id, name, building_id, floor, capacity, lat, lng) VALUES (?, ?, 'MNB', 1, 10, 54.5, -2.69)");
    db.transaction(() => {
      for (let n = 0; n < 1200; n += 1) room.run(`MNB-Z${n}`, `Zed Room ${n}`);
    })();
    const rows = searchLocations(db, 'Zed');
    // A row limit below 1200 would fail here.
    expect(rows).toHaveLength(1200);
    expect(rows).toContainEqual(['MNB-Z1199', 'Zed Room 1199']);
  });
});
