// The campus layer every map screen shares: outlines with labels, routes and facilities from the
// backend's GeoJSON, markers with bubbles, and the floor-plan tiles of the you-are-here screen.
import { num } from '../kernel/decode';
import { settings } from '../settings';
import { FeatureLabel } from './featureLabel';
import { fetchCollection, type CleanCollection } from './maps/geojson';
import type { BaseMapStyle, CustomOverlay, FeatureStyle, InfoBubble, MapFeature, MapMarker, MapView } from './maps/types';

export interface TileBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * The setting lists both x limits first, then both y limits, not two corner points.
 */
const [minX, maxX, minY, maxY] = settings.tileBounds;
export const campusTileBounds: TileBounds = { minX, maxX, minY, maxY };

export const TILE_MIN_ZOOM = 17;
/** The zoom from which a room's own marker is drawn beside its entrance pin. */
export const ROOM_MARKER_MIN_ZOOM = 18;
export const TILE_SIZE = 256;
const OUTLINE = '#9d2f2f';
const FILL = '#f8f8f8';
const ROUTE = '#01608d';
const SEE_THROUGH = new Set(['Main Building', 'Orrindale Building']);

/** An address under the backend base URL. */
export function backendAddress(path: string): string {
  return `${settings.backendBaseUrl}${path}`;
}

export function campusFeaturesPath(showAccessibleRoutes: boolean): string {
  return `/map/features?showBuildings=true&showAccessibleRoutes=${showAccessibleRoutes}&showToilets=false&showFoodOutlets=false&showBikeRacks=false&showAttractions=false&showAtms=false`;
}

/**
 * Kinds the routes request switches off explicitly; an entry here adds one flag, so Atms becomes
 * `showAtms=false`.
 */
const ROUTE_OVERLAY_KINDS = ['CycleRoutes', 'AccessibleParking', 'AccessibleToilets', 'BikeRacks', 'Toilets', 'FoodOutlets', 'Attractions', 'Atms', 'Showers',
  'PrayerAndReflection', 'BabyChanging', 'Defibrillators', 'PeriodProducts', 'RetailOutlets', 'WaterFountains'];

/** The accessible routes alone (or, with false, nothing). */
export function accessibleRoutesPath(show: boolean): string {
  return `/map/features?showBuildings=false&showAccessibleRoutes=${show}${ROUTE_OVERLAY_KINDS.map((kind) => `&show${kind}=false`).join('')}&preview=false`;
}

export function getStyles(): BaseMapStyle[] {
  return [
    { featureType: 'road', elementType: 'geometry', stylers: [{ lightness: 100 }, { visibility: 'simplified' }] },
    { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#575656' }] },
    { featureType: 'road', elementType: 'labels.text.stroke', stylers: [{ color: '#FFFFFF' }] },
    { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  ];
}

/**
 * The fill drops to 0 from zoom 17 to 21 inclusive for the two see-through buildings, while the
 * outline stays; other names, and a missing one, stay filled. The result depends on the zoom, so
 * the layer has to be restyled when that changes.
 */
export function getBuildingStyle(feature: MapFeature, zoom: number): FeatureStyle {
  const clear = SEE_THROUGH.has(String(feature.getProperty('buildingName'))) && zoom >= 17 && zoom <= 21;
  return { strokeColor: OUTLINE, strokeWeight: 1, fillColor: FILL, fillOpacity: clear ? 0 : 1 };
}

export function getBuildingGroupStyle(): FeatureStyle {
  return { strokeColor: OUTLINE, strokeWeight: 1, fillColor: FILL, fillOpacity: 1 };
}

export type CampusStyle = (feature: MapFeature, zoom: number) => FeatureStyle;

/**
 * Maps the backend's feature type to a style; an unlisted type, facilities included, gets an empty
 * one that overrides nothing.
 */
export const campusStyle: CampusStyle = (feature, zoom) => {
  switch (feature.getProperty('featureType')) {
    case 'Building':
      return getBuildingStyle(feature, zoom);
    case 'BuildingGroup':
      return getBuildingGroupStyle();
    case 'Route':
      return { strokeColor: ROUTE, strokeWeight: 4 };
    default:
      return {};
  }
};

/** The name a feature's bubble and label show. */
export function featureName(feature: MapFeature): string {
  const type = feature.getProperty('featureType');
  // Types other than the two building kinds are named by `featureName`. A number such as 42
  // becomes the text 42; a missing or other value gives an empty name.
  const name = type === 'Building' ? feature.getProperty('buildingName') : type === 'BuildingGroup' ? feature.getProperty('buildingGroupName') : feature.getProperty('featureName');
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** The bubble of a tapped feature: its name as a heading, then a facility's description. */
export async function featureBubble(feature: MapFeature, plainHeading: boolean): Promise<HTMLElement> {
  const box = document.createElement('div');
  const heading = document.createElement(plainHeading ? 'b' : 'h5');
  heading.textContent = featureName(feature);
  box.appendChild(heading);
  if (!plainHeading) box.setAttribute('aria-label', 'Building name');
  const type = feature.getProperty('featureType');
  const info = feature.getProperty('featureInfo');
  if (type !== 'Building' && type !== 'BuildingGroup' && typeof info === 'string' && info !== '') {
    const block = document.createElement('div');
    // Sanitised: the description is markup from the backend. The sanitiser loads with the first
    // description shown, not with the map.
    const { sanitizeRichText } = await import('../kernel/components/richText');
    block.innerHTML = sanitizeRichText(info);
    box.appendChild(block);
  }
  return box;
}

/** A marker's bubble: the title in bold, then a line break and the info text. */
export function markerBubble(title: string, info?: string | null): HTMLElement {
  const box = document.createElement('div');
  const bold = document.createElement('b');
  bold.textContent = title;
  box.appendChild(bold);
  // Null, undefined and an empty text add neither the break nor a text node.
  if (info) {
    box.appendChild(document.createElement('br'));
    box.appendChild(document.createTextNode(info));
  }
  return box;
}

/** The floor-plan tile's address, or null where there is none (below zoom 17, outside the bounds). */
export function tileAddress(x: number, y: number, zoom: number, floor: number, bounds: TileBounds = campusTileBounds): string | null {
  if (zoom < TILE_MIN_ZOOM) return null;
  // The bounds count tiles at zoom 21, and a tile spans twice as many of them per axis with each
  // zoom step down: at 19 the factor is 4, so x 250 is compared as 1000. Above 21 the factor is a
  // fraction, 0.5 at 22.
  const scale = 2 ** (21 - zoom);
  const sx = x * scale;
  const sy = y * scale;
  if (sx < bounds.minX || sx > bounds.maxX || sy < bounds.minY || sy > bounds.maxY) return null;
  return backendAddress(`/map/maptile?zoom=${zoom}&tilex=${x}&tiley=${y}&level=${floor}`);
}

const prefetched = new Map<string, Promise<CleanCollection>>();

/**
 * Asks for the features at a backend path before the map service has loaded (a screen calls it as it
 * opens), so the answer arrives alongside the screen's other calls; the next load of that path takes it.
 */
export function prefetchFeatures(path: string): void {
  if (!prefetched.has(path)) prefetched.set(path, fetchCollection(backendAddress(path)));
}

function takePrefetched(path: string): Promise<CleanCollection> | undefined {
  const asked = prefetched.get(path);
  prefetched.delete(path);
  return asked;
}

export interface CampusOverlayOptions {
  /** The you-are-here screen: floor-plan tiles, plain bubble headings. */
  youAreHere?: boolean;
}

export class CampusOverlay {
  labels: FeatureLabel[] = [];
  private labelLayer: CustomOverlay | null = null;
  floor = 1;
  readonly tileBounds: TileBounds = campusTileBounds;
  private style: CampusStyle = campusStyle;
  private loads = 0;
  private readonly bubble: InfoBubble;
  private readonly markerBubbles = new WeakMap<MapMarker, InfoBubble>();

  constructor(readonly map: MapView, private readonly options: CampusOverlayOptions = {}) {
    // Shared by taps on features, so opening it for one replaces the content of the last; markers
    // get bubbles of their own.
    this.bubble = map.createBubble();
  }

  /** Places a marker with its bubble; coordinates that are not numbers place none. */
  addMarker(title: string, lat: unknown, lng: unknown, info?: string | null, zoomTo = false, openBubble = false, image?: string): MapMarker | null {
    const position = { lat: num(lat), lng: num(lng) };
    if (position.lat === undefined || position.lng === undefined) {
      console.log(`no position for the marker ${title}`);
      return null;
    }
    const point = { lat: position.lat, lng: position.lng };
    const marker = this.map.addMarker({ position: point, title, icon: image });
    const bubble = this.map.createBubble();
    bubble.setContent(markerBubble(title, info));
    this.markerBubbles.set(marker, bubble);
    marker.onClick(() => bubble.openAt(marker));
    if (zoomTo) {
      this.map.setZoom(18);
      this.map.panTo(point);
    }
    if (openBubble) bubble.openAt(marker);
    return marker;
  }

  /** Opens the bubble of a marker placed here. */
  openBubble(marker: MapMarker): void {
    this.markerBubbles.get(marker)?.openAt(marker);
  }

  /**
   * A room's own marker, shown only from the zoom at which it stands clear of its entrance pin:
   * further out it would cover the pin and take its taps.
   */
  addRoomMarker(title: string, lat: unknown, lng: unknown, image: string): MapMarker | null {
    const marker = this.addMarker(title, lat, lng, null, false, false, image);
    if (!marker) return null;
    const apply = () => marker.setVisible(this.map.getZoom() >= ROOM_MARKER_MIN_ZOOM);
    apply();
    this.map.onZoomChanged(apply);
    return marker;
  }

  /** The toolbar into the top-right corner, the floor-plan tiles on the you-are-here screen, then the features. */
  initOverlays(toolbar?: HTMLElement | null): Promise<void> {
    if (this.options.youAreHere) this.initTiles(this.floor);
    if (toolbar) this.map.addControl('TOP_RIGHT', toolbar);
    return this.initGeoJson();
  }

  initGeoJson(style: CampusStyle = campusStyle): Promise<void> {
    this.style = style;
    this.map.data.setStyle((feature) => this.style(feature, this.map.getZoom()));
    this.map.onZoomChanged(() => this.map.data.restyle());
    this.map.data.onClick((feature, at) => {
      void featureBubble(feature, !!this.options.youAreHere).then(
        (content) => {
          this.bubble.setContent(content);
          this.bubble.openAt(at);
        },
        (error: unknown) => console.log('feature bubble not shown', error),
      );
    });
    return this.loadGeoJson(false);
  }

  loadGeoJson(showAccessibleRoutes: boolean): Promise<void> {
    return this.loadFeatures(campusFeaturesPath(showAccessibleRoutes));
  }

  /** Replaces the features with those at a backend path; of two overlapping loads only the later stays. */
  async loadFeatures(path: string): Promise<void> {
    this.clearFeatures();
    const load = ++this.loads;
    const asked = takePrefetched(path);
    const features = asked ? this.map.data.addGeoJson(await asked) : await this.map.data.loadGeoJson(backendAddress(path));
    if (load !== this.loads) {
      for (const feature of features) this.map.data.remove(feature);
      return;
    }
    this.initFeatures(features);
  }

  initFeatures(features: MapFeature[]): void {
    const labels: FeatureLabel[] = [];
    for (const feature of features) {
      if (feature.geometryType() !== 'Polygon') continue;
      const offset = feature.getProperty('buildingName') === 'Main Building' ? { x: 0, y: 15 } : { x: 0, y: 0 };
      if (num(feature.getProperty('showLabelAtZoom')) === 17) feature.setProperty('showLabelAtZoom', 18);
      const property = feature.getProperty('featureType') === 'Building' ? 'buildingName' : 'buildingGroupName';
      labels.push(new FeatureLabel(feature, property, offset));
    }
    if (labels.length === 0) return;
    this.labels.push(...labels);
    const layer = FeatureLabel.addAll(this.map, labels);
    const before = this.labelLayer;
    this.labelLayer = before ? { remove: () => { before.remove(); layer.remove(); } } : layer;
  }

  clearFeatures(): void {
    for (const feature of this.map.data.features()) this.map.data.remove(feature);
    this.labelLayer?.remove();
    this.labelLayer = null;
    this.labels = [];
  }

  initTiles(floor: number): void {
    this.floor = floor;
    // The callback reads `this.floor` on each request, so a tile asked for later uses the floor
    // set by then.
    this.map.addTileLayer({ tileSize: TILE_SIZE, tileUrl: (x, y, zoom) => this.fetchTile(x, y, zoom) });
  }

  fetchTile(x: number, y: number, zoom: number): string | null {
    return tileAddress(x, y, zoom, this.floor, this.tileBounds);
  }
}
