/*
 * Runs the campus overlay against an in-memory map, so no map service or backend is needed. Each
 * test builds its own `FakeMap`, usually through `mapWith`, hands it to a `CampusOverlay`, and
 * then reads what reached the map: features, labels, markers, bubbles, controls and tiles. Zoom
 * drives many of the cases, because label visibility, building fill, room markers and tile
 * addresses all depend on it. The style, bubble and tile-address functions are also called
 * directly, with stub features or plain numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMap } from './maps/fake';
import type { MapOptions } from './maps/types';
import { labelScale, labelVisible } from './featureLabel';
import { accessibleRoutesPath, campusFeaturesPath, campusStyle, CampusOverlay, featureBubble, tileAddress, type TileBounds } from './overlay';

const options: MapOptions = {
  center: { lat: 54.5387, lng: -2.6952 }, zoom: 15, styles: [], fullscreenControl: false, mapTypeControl: true,
  mapTypeControlPosition: 'TOP_LEFT', streetViewControl: true, zoomControl: true,
};

/**
 * GeoJSON puts longitude first, and a polygon ring must end on the vertex it began with. The
 * centre lies 0.0005 degrees from the given corner in both directions.
 */
const square = (lng: number, lat: number) => ({ type: 'Polygon', coordinates: [[[lng, lat], [lng + 0.001, lat], [lng + 0.001, lat + 0.001], [lng, lat + 0.001], [lng, lat]]] });
/**
 * Order matters: tests pick features by index. The two polygons can carry labels, one with a
 * numeric label zoom and one with a text, the route cannot, and the last point has a coordinate
 * that is not a number.
 */
const campus = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', geometry: square(-2.696, 54.538), properties: { featureType: 'Building', buildingName: 'Main Building', showLabelAtZoom: 17 } },
    { type: 'Feature', geometry: square(-2.69, 54.54), properties: { featureType: 'BuildingGroup', buildingGroupName: 'Science Quarter', showLabelAtZoom: '16' } },
    { type: 'Feature', geometry: { type: 'LineString', coordinates: [[-2.69, 54.53], [-2.68, 54.53]] }, properties: { featureType: 'Route' } },
    { type: 'Feature', geometry: { type: 'Point', coordinates: ['x', 54.53] }, properties: { featureType: 'Toilet' } },
  ],
};

function mapWith(answers: Record<string, unknown> = {}): FakeMap {
  const map = new FakeMap(options);
  // Keyed by the same paths that `campusFeaturesPath` and `accessibleRoutesPath` build, so a
  // changed query string leaves the load without its answer.
  for (const [path, answer] of Object.entries(answers)) map.data.answers.set(path, answer);
  return map;
}

describe('labels', () => {
  it.each([[16, 1.2], [17, 1.2], [18, 1.5], [19, 2], [21, 3]])('at zoom %i the text is %f times the base size', (zoom, scale) => {
    expect(labelScale(zoom)).toBe(scale);
  });

  it('labels single polygons only, from zoom 18 instead of 17, and puts the Main Building label 15 px lower', async () => {
    const map = mapWith({ [campusFeaturesPath(false)]: campus });
    const overlay = new CampusOverlay(map);
    await overlay.initGeoJson();
    // Three of the four: the point with the coordinate 'x' is left out.
    expect(map.data.items).toHaveLength(3);
    expect(overlay.labels.map((label) => [label.element?.textContent, label.offset.y])).toEqual([['Main Building', 15], ['Science Quarter', 0]]);
    // The overlay rewrites the feature's own property from 17 to 18; the group's '16' is not
    // touched.
    expect(map.data.items[0].getProperty('showLabelAtZoom')).toBe(18);
    expect(map.data.items[0].getProperty('label')).toBe(overlay.labels[0].element);
    // Setting the field directly skips the zoom handlers, so the overlays are drawn by hand
    // afterwards. At 17 the Main Building, now due from 18, is hidden while the group, due from
    // 16, shows.
    map.zoom = 17;
    map.drawOverlays();
    const [main, group] = overlay.labels.map((label) => label.element as HTMLElement);
    expect([main.style.visibility, group.style.visibility]).toEqual(['hidden', 'visible']);
    // Centred on the bounds (the fake projection is a millionth of a degree per pixel), plus the offset.
    expect(parseFloat(main.style.left)).toBeCloseTo(-2.6955 * 1e6, 0);
    // The square's middle latitude is 54.538 + 0.0005 = 54.5385. It is negated because pixels grow
    // downwards while latitude grows upwards.
    expect(parseFloat(main.style.top)).toBeCloseTo(-54.5385 * 1e6 + 15, 0);
    map.zoom = 18;
    map.drawOverlays();
    expect(main.style.visibility).toBe('visible');
    // The factor at zoom 18 is 1.5, so 18px implies a base size of 12px.
    expect(main.style.fontSize).toBe('18px');
    expect(labelVisible(16, 'not a number')).toBe(true);
  });

  it('removes every feature and label before loading again, and keeps only the later of two overlapping loads', async () => {
    const map = mapWith({ [campusFeaturesPath(false)]: campus, [accessibleRoutesPath(true)]: { type: 'FeatureCollection', features: [campus.features[2]] } });
    const overlay = new CampusOverlay(map);
    await overlay.initGeoJson();
    // From here on loads wait until the test releases them through `pending`, which lets it choose
    // the order of the answers.
    map.data.hold = true;
    const first = overlay.loadGeoJson(false);
    const second = overlay.loadFeatures(accessibleRoutesPath(true));
    // Both calls clear the map synchronously, before their first await, so the old features are
    // gone while the answers are still outstanding.
    expect(map.data.items).toEqual([]);
    expect(map.pane.children).toHaveLength(0);
    // The later load answers first. When the earlier one arrives its number no longer matches the
    // counter, so it removes just the features it added itself and the route stays.
    map.data.pending[1]();
    map.data.pending[0]();
    await Promise.all([first, second]);
    expect(map.data.items.map((item) => item.getProperty('featureType'))).toEqual(['Route']);
    expect(overlay.labels).toEqual([]);
  });

  it('restyles on every zoom change', async () => {
    const map = mapWith();
    await new CampusOverlay(map).initGeoJson();
    // Counted after `initGeoJson`, so that only the restyling caused by the zoom change is
    // measured.
    const before = map.data.styled;
    map.setZoom(19);
    expect(map.data.styled).toBe(before + 1);
  });
});

describe('campus style', () => {
  // A stub that knows two properties, the only ones `campusStyle` reads for a building; any other
  // key gives undefined.
  const building = (name: string) => ({ getProperty: (key: string) => ({ featureType: 'Building', buildingName: name } as Record<string, unknown>)[key], setProperty: () => undefined, geometryType: () => null, vertices: () => [] });

  // The see-through range includes both ends, so 17 and 21 are tried along with the first zoom
  // outside on each side.
  it.each([[16, 1], [17, 0], [21, 0], [22, 1]])('the Main Building at zoom %i has fill opacity %i', (zoom, opacity) => {
    expect(campusStyle(building('Main Building'), zoom)).toEqual({ strokeColor: '#9d2f2f', strokeWeight: 1, fillColor: '#f8f8f8', fillOpacity: opacity });
    expect(campusStyle(building('Orrindale Building'), zoom).fillOpacity).toBe(opacity);
  });

  it('fills other buildings at every zoom and draws routes in blue', () => {
    expect(campusStyle(building('Stavrick Library'), 18).fillOpacity).toBe(1);
    // Every property reads 'Route' here, which is enough because the style is chosen by
    // featureType alone. A route gets no fill keys.
    expect(campusStyle({ ...building(''), getProperty: () => 'Route' }, 18)).toEqual({ strokeColor: '#01608d', strokeWeight: 4 });
  });
});

describe('markers and bubbles', () => {
  it('zooms to 18 on a marker, opens its bubble and reads numeric texts', () => {
    const map = mapWith();
    const marker = new CampusOverlay(map).addMarker('ORR Entrance', '54.5', '-2.69', 'Through the <b>doors</b>', true, true);
    expect(marker?.getPosition()).toEqual({ lat: 54.5, lng: -2.69 });
    expect(map.zoom).toBe(18);
    expect(map.centre).toEqual({ lat: 54.5, lng: -2.69 });
    // The overlay's constructor has already created a shared bubble for features, so the marker's
    // own bubble is the last one.
    const bubble = map.bubbles.at(-1);
    expect(bubble?.openedAt).toBe(marker);
    // The info text is text, not markup.
    expect((bubble?.content as HTMLElement).innerHTML).toBe('<b>ORR Entrance</b><br>Through the &lt;b&gt;doors&lt;/b&gt;');
  });

  it('draws a room\'s own marker only from zoom 18, where it stands clear of its entrance pin', () => {
    const map = mapWith();
    const overlay = new CampusOverlay(map);
    const room = overlay.addRoomMarker('ORR 101', 54.5, -2.69, 'room.svg');
    const shown = () => room?.isOnMap();
    // Added at the map's opening zoom of 15.
    const seen = [shown(), ...[16, 18, 17, 21].map((zoom) => {
      // The sequence drops from 18 back to 17 to prove that the marker is hidden again, not just
      // revealed once.
      map.setZoom(zoom);
      return shown();
    })];
    expect(seen).toEqual([false, false, true, false, true]);
    // A removed marker stays removed whatever the zoom.
    room?.remove();
    // The zoom handler outlives the marker and still calls `setVisible`, with true at 19, so
    // removal has to win over visibility.
    map.setZoom(15);
    map.setZoom(19);
    expect(shown()).toBe(false);
  });

  it('places no marker for coordinates that are not numbers', () => {
    // `addMarker` logs when it cannot place a marker; the mock keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const map = mapWith();
    expect(new CampusOverlay(map).addMarker('Nowhere', 'north', undefined)).toBeNull();
    expect(map.markers).toEqual([]);
  });

  it('heads a facility bubble with its name and its sanitised description', async () => {
    const feature = {
      getProperty: (key: string) => ({ featureType: 'FoodOutlet', featureName: 'Cafe', featureInfo: '<p onclick="x()">Open <script>bad()</script><a href="#" data-app-link="/findaspace/0">seats</a></p>' } as Record<string, unknown>)[key],
      setProperty: () => undefined, geometryType: () => 'Point' as const, vertices: () => [],
    };
    // Awaited because the sanitiser is imported on demand when there is a description to show.
    const bubble = await featureBubble(feature, false);
    expect(bubble.getAttribute('aria-label')).toBe('Building name');
    expect(bubble.querySelector('h5')?.textContent).toBe('Cafe');
    expect(bubble.innerHTML).not.toMatch(/script|onclick/);
    // In-app links rely on this attribute, so sanitising must let it through.
    expect(bubble.querySelector('[data-app-link]')?.getAttribute('data-app-link')).toBe('/findaspace/0');
    const plain = await featureBubble(feature, true);
    expect([plain.firstElementChild?.tagName, plain.hasAttribute('aria-label')]).toEqual(['B', false]);
  });
});

describe('floor-plan tiles', () => {
  // Tile numbers at zoom 21, both ends included: four columns by two rows.
  const bounds: TileBounds = { minX: 1000, maxX: 1003, minY: 2000, maxY: 2001 };

  // Coordinates are scaled to zoom 21 before the check. At zoom 20 they double, so 501 becomes
  // 1002 and passes while 502 becomes 1004 and fails. At 17 they grow sixteenfold, and 62 becomes
  // 992, short of 1000. Zoom 16 is refused before any scaling.
  it.each([
    [1000, 2000, 21, '/map/maptile?zoom=21&tilex=1000&tiley=2000&level=1'],
    [1003, 2001, 21, '/map/maptile?zoom=21&tilex=1003&tiley=2001&level=1'],
    [1004, 2000, 21, null],
    [500, 1000, 20, '/map/maptile?zoom=20&tilex=500&tiley=1000&level=1'],
    [501, 1000, 20, '/map/maptile?zoom=20&tilex=501&tiley=1000&level=1'],
    [502, 1000, 20, null],
    [62, 125, 17, null],
    [31, 62, 16, null],
  ])('(%d, %d) at zoom %i is %s', (x, y, zoom, address) => {
    expect(tileAddress(x, y, zoom, 1, bounds)).toBe(address);
  });

  it('adds the tile layer for the floor on the you-are-here screen and the toolbar top right', async () => {
    const map = mapWith();
    const toolbar = document.createElement('nav');
    // Tiles and toolbar are added before the feature load starts; the tile layer depends on the
    // youAreHere option.
    await new CampusOverlay(map, { youAreHere: true }).initOverlays(toolbar);
    expect(map.tiles).toHaveLength(1);
    expect(map.controls).toEqual([['TOP_RIGHT', toolbar]]);
    expect(map.data.loads).toEqual([campusFeaturesPath(false)]);
  });
});
