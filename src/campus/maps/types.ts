// The maps port: what the campus screens need of a map service. Campus logic is written once against
// it; the Google adapter and the offline adapter each implement it.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Pixel {
  x: number;
  y: number;
}

export type ControlPosition = 'TOP_LEFT' | 'TOP_CENTER' | 'TOP_RIGHT' | 'BOTTOM_LEFT' | 'BOTTOM_CENTER' | 'BOTTOM_RIGHT';

/** One base-map style rule, in the map service's own terms. */
export interface BaseMapStyle {
  featureType?: string;
  elementType?: string;
  stylers: Array<Record<string, string | number>>;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  styles: BaseMapStyle[];
  fullscreenControl: boolean;
  mapTypeControl: boolean;
  /** Drop-down menu at the top left when shown. */
  mapTypeControlPosition: ControlPosition;
  streetViewControl: boolean;
  zoomControl: boolean;
}

/** How one data-layer feature is drawn. */
export interface FeatureStyle {
  strokeColor?: string;
  strokeWeight?: number;
  fillColor?: string;
  fillOpacity?: number;
  /** Picture of a point feature's marker. */
  icon?: string;
  /** Hover title and accessible name of a point feature's marker. */
  title?: string;
}

export type GeometryType = 'Point' | 'MultiPoint' | 'LineString' | 'MultiLineString' | 'Polygon' | 'MultiPolygon' | 'GeometryCollection';

export interface MapFeature {
  getProperty(name: string): unknown;
  setProperty(name: string, value: unknown): void;
  geometryType(): GeometryType | null;
  /** Every vertex of the geometry, in order. */
  vertices(): LatLng[];
}

export type Unsubscribe = () => void;

export interface DataLayer {
  /** Adds the features of a GeoJSON collection; the malformed ones are left out. */
  addGeoJson(collection: unknown): MapFeature[];
  /** Loads a collection from an address and adds it; a failed load adds nothing. */
  loadGeoJson(url: string): Promise<MapFeature[]>;
  setStyle(style: (feature: MapFeature) => FeatureStyle): void;
  /** Draws every feature again with the current style function. */
  restyle(): void;
  features(): MapFeature[];
  remove(feature: MapFeature): void;
  onClick(handler: (feature: MapFeature, at: LatLng) => void): Unsubscribe;
}

/** A custom overlay: told when to add, draw and remove itself. */
export interface OverlayHooks {
  onAdd(pane: HTMLElement): void;
  /** `toPixel` converts a point into pixel offsets of the pane. */
  draw(toPixel: (point: LatLng) => Pixel, zoom: number): void;
  onRemove(): void;
}

export interface CustomOverlay {
  remove(): void;
}

export interface MarkerOptions {
  position: LatLng;
  title: string;
  /** Picture address; the service's standard pin when absent. */
  icon?: string;
}

export interface MapMarker {
  readonly title: string;
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  /** True while the marker is on its map. */
  isOnMap(): boolean;
  /** Takes the marker off its map for good. */
  remove(): void;
  /** Hides or shows again a marker that has not been removed. */
  setVisible(visible: boolean): void;
  onClick(handler: () => void): Unsubscribe;
}

export interface InfoBubble {
  /** Markup shown in the bubble. */
  setContent(content: string | HTMLElement): void;
  openAt(anchor: MapMarker | LatLng): void;
  close(): void;
}

/** Room left around fitted points, in pixels: a marker is drawn around or above its point. */
export const FIT_PADDING_PX = 48;
/** The closest zoom a fit goes to, so that two ends at one door still show their surroundings. */
export const FIT_MAX_ZOOM = 19;

export interface TileLayerOptions {
  tileSize: number;
  /** Address of the tile at (x, y) and zoom z, or null for no tile. */
  tileUrl(x: number, y: number, zoom: number): string | null;
}

export interface MapView {
  getZoom(): number;
  setZoom(zoom: number): void;
  panTo(point: LatLng): void;
  /** Shows every point, with room around them for the markers drawn there; no points, no change. */
  fitBounds(points: readonly LatLng[]): void;
  onZoomChanged(handler: (zoom: number) => void): Unsubscribe;
  readonly data: DataLayer;
  /** Puts an element into a corner area of the map as a control. */
  addControl(position: ControlPosition, element: HTMLElement): void;
  addMarker(options: MarkerOptions): MapMarker;
  createBubble(): InfoBubble;
  addOverlay(hooks: OverlayHooks): CustomOverlay;
  addTileLayer(options: TileLayerOptions): void;
  /** Takes the map apart when its screen is left. */
  destroy(): void;
}

export interface DirectionsWaypoint {
  location: LatLng;
  stopover: boolean;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: 'WALKING';
  waypoints: DirectionsWaypoint[];
}

export interface DirectionsStep {
  /** Text with markup. */
  instructions: string;
  distance: { value: number };
  duration: { value: number };
}

export interface DirectionsLeg {
  steps: DirectionsStep[];
}

export interface DirectionsRoute {
  legs: DirectionsLeg[];
  /** The points the route renderer draws through. */
  path: LatLng[];
}

export interface DirectionsResult {
  status: string;
  routes: DirectionsRoute[];
  /** The service's own answer, which its renderer draws. */
  native?: unknown;
}

export interface RouteRendererOptions {
  suppressMarkers: boolean;
  suppressInfoWindows: boolean;
  draggable: boolean;
}

export interface RouteRenderer {
  setMap(map: MapView | null): void;
  setDirections(result: DirectionsResult): void;
}

export interface MapsApi {
  /** Which adapter this is, for the screens' texts and for tests. */
  readonly kind: 'google' | 'offline';
  createMap(element: HTMLElement, options: MapOptions): MapView;
  /** Never rejects: a failure is an answer with another status. */
  route(request: DirectionsRequest): Promise<DirectionsResult>;
  createRouteRenderer(options: RouteRendererOptions): RouteRenderer;
}
