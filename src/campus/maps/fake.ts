// A map service for unit tests: records what the campus logic asks of it.
import { cleanCollection, GeoJsonFeature } from './geojson';
import { walkingRoute } from './walking';
import type {
  ControlPosition, DataLayer, DirectionsRequest, DirectionsResult, FeatureStyle, InfoBubble, LatLng, MapFeature, MapMarker,
  MapOptions, MapsApi, MapView, MarkerOptions, OverlayHooks, RouteRenderer, TileLayerOptions,
} from './types';

/**
 * Stands in for the map's feature layer. The style function is stored but not applied to the
 * features, so a test calls `style` itself to see what a feature would get.
 */
export class FakeData implements DataLayer {
  items: GeoJsonFeature[] = [];
  style: (feature: MapFeature) => FeatureStyle = () => ({});
  /**
   * Counts style passes. `setStyle` goes through `restyle`, so setting a style and restyling once
   * makes 2.
   */
  styled = 0;
  loads: string[] = [];
  clickHandlers: Array<(feature: MapFeature, at: LatLng) => void> = [];
  /** What each address answers; a missing one answers nothing. */
  answers = new Map<string, unknown>();
  /** Holds loads until the test releases them. */
  pending: Array<() => void> = [];
  /**
   * Read at the moment of each load. Turning it off later does not release loads that are already
   * waiting; each of those needs its entry in `pending` called.
   */
  hold = false;

  addGeoJson(collection: unknown): MapFeature[] {
    const added = cleanCollection(collection).features.map((source) => new GeoJsonFeature(source));
    this.items.push(...added);
    return added;
  }
  loadGeoJson(url: string): Promise<MapFeature[]> {
    this.loads.push(url);
    // The scheme and host are cut off, so `answers` is keyed from the path onwards, including any
    // query. A relative address is looked up unchanged.
    const answer = this.answers.get(url.replace(/^[a-z]+:\/\/[^/]+/, ''));
    if (!this.hold) return Promise.resolve(this.addGeoJson(answer));
    // The answer is fixed when the load starts, but its features are added only on release.
    // Releasing two loads in reverse order therefore also adds their features in reverse.
    return new Promise((resolve) => this.pending.push(() => resolve(this.addGeoJson(answer))));
  }
  setStyle(style: (feature: MapFeature) => FeatureStyle): void {
    this.style = style;
    this.restyle();
  }
  restyle(): void {
    this.styled += 1;
  }
  features(): MapFeature[] {
    // A copy, so callers can loop over it while removing features.
    return [...this.items];
  }
  remove(feature: MapFeature): void {
    this.items = this.items.filter((item) => item !== feature);
  }
  onClick(handler: (feature: MapFeature, at: LatLng) => void) {
    this.clickHandlers.push(handler);
    // The returned function does nothing, so a handler stays listed after it has been called.
    return () => undefined;
  }
}

export class FakeMarker implements MapMarker {
  onMap = true;
  clicks: Array<() => void> = [];
  constructor(readonly title: string, public position: LatLng, readonly icon: string | undefined) {}
  getPosition(): LatLng {
    return this.position;
  }
  setPosition(position: LatLng): void {
    this.position = position;
  }
  visible = true;
  isOnMap(): boolean {
    // Being removed and being hidden are separate states: `setVisible(true)` does not bring a
    // removed marker back.
    return this.onMap && this.visible;
  }
  remove(): void {
    this.onMap = false;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  onClick(handler: () => void) {
    this.clicks.push(handler);
    return () => undefined;
  }
}

export class FakeBubble implements InfoBubble {
  content: string | HTMLElement = '';
  /**
   * Holds the very marker or point the bubble was opened at, so a test can compare by identity;
   * null means closed. Closing leaves `content` as it was.
   */
  openedAt: MapMarker | LatLng | null = null;
  setContent(content: string | HTMLElement): void {
    this.content = content;
  }
  openAt(anchor: MapMarker | LatLng): void {
    this.openedAt = anchor;
  }
  close(): void {
    this.openedAt = null;
  }
}

export class FakeMap implements MapView {
  zoom: number;
  centre: LatLng;
  data = new FakeData();
  markers: FakeMarker[] = [];
  bubbles: FakeBubble[] = [];
  controls: Array<[ControlPosition, HTMLElement]> = [];
  overlays: OverlayHooks[] = [];
  tiles: TileLayerOptions[] = [];
  zoomHandlers: Array<(zoom: number) => void> = [];
  pane = document.createElement('div');
  destroyed = false;

  constructor(readonly options: MapOptions) {
    this.zoom = options.zoom;
    this.centre = options.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(zoom: number): void {
    // The new zoom is stored first, so a handler that calls `getZoom` sees it. Handlers run at
    // once, even when the value is unchanged, and overlays are not redrawn.
    this.zoom = zoom;
    for (const handler of this.zoomHandlers) handler(zoom);
  }
  panTo(point: LatLng): void {
    this.centre = point;
  }
  /** Every fit asked for, in order. */
  fits: LatLng[][] = [];
  fitBounds(points: readonly LatLng[]): void {
    // A fit without points is not recorded. The points are copied, so later changes to the
    // caller's array leave the record alone, and neither `centre` nor `zoom` moves.
    if (points.length > 0) this.fits.push([...points]);
  }
  onZoomChanged(handler: (zoom: number) => void) {
    this.zoomHandlers.push(handler);
    return () => undefined;
  }
  addControl(position: ControlPosition, element: HTMLElement): void {
    this.controls.push([position, element]);
  }
  addMarker(options: MarkerOptions): MapMarker {
    const marker = new FakeMarker(options.title, options.position, options.icon);
    this.markers.push(marker);
    return marker;
  }
  createBubble(): InfoBubble {
    const bubble = new FakeBubble();
    this.bubbles.push(bubble);
    return bubble;
  }
  addOverlay(hooks: OverlayHooks) {
    this.overlays.push(hooks);
    // The overlay's elements are in the pane as soon as this returns, but they get no position
    // until `drawOverlays` is called.
    hooks.onAdd(this.pane);
    return {
      remove: () => {
        // Found by identity, so the same hooks object added twice would lose both entries at once.
        this.overlays = this.overlays.filter((item) => item !== hooks);
        hooks.onRemove();
      },
    };
  }
  /** Draws every overlay with a projection of 1 pixel per millionth of a degree. */
  drawOverlays(): void {
    // Latitude grows northwards while pixels grow downwards, hence the minus sign: latitude 0.5
    // and longitude 2 give x 2000000 and y -500000.
    for (const hooks of this.overlays) hooks.draw((point) => ({ x: point.lng * 1e6, y: -point.lat * 1e6 }), this.zoom);
  }
  addTileLayer(options: TileLayerOptions): void {
    this.tiles.push(options);
  }
  destroy(): void {
    // Only the flag changes; markers, overlays and handlers stay available for a test to look at.
    this.destroyed = true;
  }
}

export class FakeMapsApi implements MapsApi {
  readonly kind = 'offline' as const;
  maps: FakeMap[] = [];
  requests: DirectionsRequest[] = [];
  renderers: Array<{ map: MapView | null; result: DirectionsResult | null }> = [];
  /** Answers directions; the straight-leg stand-in by default. */
  answer: (request: DirectionsRequest) => DirectionsResult = walkingRoute;

  createMap(_element: HTMLElement, options: MapOptions): MapView {
    const map = new FakeMap(options);
    this.maps.push(map);
    return map;
  }
  route(request: DirectionsRequest): Promise<DirectionsResult> {
    // Recorded before answering, so the request is listed even if a test's own `answer` throws.
    this.requests.push(request);
    return Promise.resolve(this.answer(request));
  }
  createRouteRenderer(): RouteRenderer {
    // The same object is kept in `renderers` and changed by the methods below, so a test sees the
    // current map and result of each renderer, not a history of them.
    const record: { map: MapView | null; result: DirectionsResult | null } = { map: null, result: null };
    this.renderers.push(record);
    return {
      setMap: (map) => {
        record.map = map;
      },
      setDirections: (result) => {
        record.result = result;
      },
    };
  }
}
