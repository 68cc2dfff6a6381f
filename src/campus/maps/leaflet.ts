// The offline adapter: Leaflet over a plain background, with no outside tiles. It draws the backend's
// features, markers, bubbles and tiles; directions come from the straight-leg stand-in.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import pinUrl from '../../assets/campus/pin.svg';
import { cleanCollection, fetchCollection, GeoJsonFeature } from './geojson';
import { walkingRoute } from './walking';
import type {
  ControlPosition, CustomOverlay, DataLayer, DirectionsRequest, DirectionsResult, FeatureStyle, InfoBubble, LatLng,
  MapFeature, MapMarker, MapOptions, MapsApi, MapView, MarkerOptions, OverlayHooks, RouteRenderer, TileLayerOptions,
} from './types';
import { FIT_MAX_ZOOM, FIT_PADDING_PX } from './types';

const MARKER_SIZE = 32;
const ROUTE_COLOUR = '#951272';

/**
 * Leaflet has four corners and no centre places, so the two centre names are marked here and
 * addControl builds areas for them.
 */
const corners: Record<ControlPosition, L.ControlPosition | 'topcenter' | 'bottomcenter'> = {
  TOP_LEFT: 'topleft', TOP_RIGHT: 'topright', BOTTOM_LEFT: 'bottomleft', BOTTOM_RIGHT: 'bottomright',
  TOP_CENTER: 'topcenter', BOTTOM_CENTER: 'bottomcenter',
};

/**
 * A given icon is centred on its point, while the default pin stands on its tip. At 32 pixels the
 * anchor is [16, 16] for an icon and [16, 32] for the pin, and a popup opens 16 or 32 pixels
 * higher.
 */
function markerIcon(url: string | undefined): L.Icon {
  return L.icon({
    iconUrl: url ?? pinUrl,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, url ? MARKER_SIZE / 2 : MARKER_SIZE],
    popupAnchor: [0, url ? -MARKER_SIZE / 2 : -MARKER_SIZE],
  });
}

// A screen's late answers (a place, the features, a route) can arrive after it has been left and its
// map taken apart; Leaflet would fail on the missing panes, so they are dropped.
const removedMaps = new WeakSet<L.Map>();
const gone = (map: L.Map): boolean => removedMaps.has(map);

/**
 * Leaflet takes latitude first, the reverse of GeoJSON's order.
 */
const toLeaflet = (point: LatLng): L.LatLngExpression => [point.lat, point.lng];
const fromLeaflet = (point: L.LatLng): LatLng => ({ lat: point.lat, lng: point.lng });

/** A feature's own layers: one shape, or the parts of a geometry collection. */
function eachPart(layer: L.Layer, visit: (part: L.Layer) => void): void {
  // A MultiPoint also comes back from Leaflet as a group, of markers, and is taken apart here in
  // the same way.
  if (layer instanceof L.LayerGroup) layer.eachLayer(visit);
  else visit(layer);
}

class OfflineData implements DataLayer {
  private items: GeoJsonFeature[] = [];
  /**
   * Keyed by the feature, so restyle() and remove() can find what was drawn for it. Each feature
   * in items has an entry.
   */
  private readonly layers = new WeakMap<MapFeature, L.Layer>();
  // Every feature's layer goes into one group: one layer added to the map per collection, not per feature.
  private readonly group: L.FeatureGroup;
  private style: (feature: MapFeature) => FeatureStyle = () => ({});
  /**
   * Read at the moment of a click, so a handler added after the features were drawn is called as
   * well. Being a set, it holds the same function only once.
   */
  private clickHandlers = new Set<(feature: MapFeature, at: LatLng) => void>();

  constructor(private readonly map: L.Map) {
    this.group = L.featureGroup();
    if (!gone(map)) this.group.addTo(map);
  }

  addGeoJson(collection: unknown): MapFeature[] {
    const added: GeoJsonFeature[] = [];
    // Also covers loadGeoJson, whose fetch may finish after the map has been destroyed.
    if (gone(this.map)) return added;
    for (const source of cleanCollection(collection).features) {
      const feature = new GeoJsonFeature(source);
      // Read before the layer is built, because a marker needs its icon and title when it is
      // created. Paths get the same style just below.
      const style = this.safeStyle(feature);
      // Leaflet turns the longitude-first coordinates into its own points here. The geometry has
      // been cleaned already, so its type is one that Leaflet can draw.
      const layer = L.GeoJSON.geometryToLayer(source as GeoJSON.Feature, {
        pointToLayer: (_point, latlng) => L.marker(latlng, { icon: markerIcon(style.icon), title: style.title ?? '', alt: style.title ?? '', keyboard: true }),
      });
      eachPart(layer, (part) => {
        if (part instanceof L.Path) part.setStyle(pathStyle(style));
      });
      // One listener is enough for a grouped feature: a Leaflet feature group passes on the clicks
      // of its parts, and the handlers get the whole feature, not the part.
      layer.on('click', (event: L.LeafletMouseEvent) => {
        for (const handler of this.clickHandlers) handler(feature, fromLeaflet(event.latlng));
      });
      this.group.addLayer(layer);
      this.layers.set(feature, layer);
      this.items.push(feature);
      added.push(feature);
    }
    return added;
  }

  async loadGeoJson(url: string): Promise<MapFeature[]> {
    return this.addGeoJson(await fetchCollection(url));
  }

  setStyle(style: (feature: MapFeature) => FeatureStyle): void {
    this.style = style;
    this.restyle();
  }

  /**
   * Asks the style function again for each feature and applies the answer to the layers already
   * drawn. Changing a property alone redraws nothing here, so this has to follow a setProperty
   * that affects the look.
   */
  restyle(): void {
    for (const feature of this.items) {
      const style = this.safeStyle(feature);
      const layer = this.layers.get(feature);
      if (!layer) continue;
      eachPart(layer, (layer) => {
        if (layer instanceof L.Marker) {
          layer.setIcon(markerIcon(style.icon));
          // Fetched after setIcon, which may replace the element. It is missing while the marker
          // is off the map.
          const element = layer.getElement();
          if (element && style.title) {
            element.title = style.title;
            element.setAttribute('alt', style.title);
          }
        } else if (layer instanceof L.Path) {
          layer.setStyle(pathStyle(style));
        }
      });
    }
  }

  features(): MapFeature[] {
    // A copy, so a caller can remove features while looping over the list.
    return [...this.items];
  }

  remove(feature: MapFeature): void {
    const index = this.items.indexOf(feature as GeoJsonFeature);
    // A feature that was removed before, or belongs to another layer, is ignored.
    if (index < 0) return;
    const layer = this.layers.get(feature);
    if (layer) this.group.removeLayer(layer);
    this.items.splice(index, 1);
  }

  onClick(handler: (feature: MapFeature, at: LatLng) => void) {
    this.clickHandlers.add(handler);
    return () => void this.clickHandlers.delete(handler);
  }

  /**
   * A style function that throws costs only that feature its style: the empty answer makes
   * pathStyle and markerIcon use their defaults.
   */
  private safeStyle(feature: MapFeature): FeatureStyle {
    try {
      return this.style(feature);
    } catch (error) {
      console.log('feature style failed', error);
      return {};
    }
  }
}

/**
 * Fills the gaps with defaults. A fill without its own colour takes the stroke's, so a strokeColor
 * of '#ff0000' alone gives a red outline and a red fill at 0.3. An opacity or weight of 0 is kept,
 * as ?? replaces only null and undefined.
 */
function pathStyle(style: FeatureStyle): L.PathOptions {
  return {
    color: style.strokeColor ?? '#3d4852',
    weight: style.strokeWeight ?? 2,
    fillColor: style.fillColor ?? style.strokeColor ?? '#3d4852',
    fillOpacity: style.fillOpacity ?? 0.3,
  };
}

class OfflineMarker implements MapMarker {
  /**
   * Separates a removed marker from a hidden one. Both are off the map, but only a hidden one may
   * come back through setVisible(true).
   */
  private removed = false;
  constructor(readonly marker: L.Marker, readonly title: string, private readonly map: L.Map) {}
  getPosition(): LatLng {
    return fromLeaflet(this.marker.getLatLng());
  }
  setPosition(position: LatLng): void {
    this.marker.setLatLng(toLeaflet(position));
  }
  isOnMap(): boolean {
    // A hidden marker answers false too, since setVisible(false) takes it off the map.
    return this.map.hasLayer(this.marker);
  }
  remove(): void {
    this.removed = true;
    this.marker.remove();
  }
  // Hidden markers leave the page too, so that neither the keyboard nor a screen reader meets them.
  setVisible(visible: boolean): void {
    if (this.removed || gone(this.map)) return;
    if (!visible) this.marker.remove();
    else if (!this.map.hasLayer(this.marker)) this.marker.addTo(this.map);
  }
  onClick(handler: () => void) {
    this.marker.on('click', handler);
    return () => void this.marker.off('click', handler);
  }
}

class OfflineBubble implements InfoBubble {
  private readonly popup = L.popup({ autoPan: true, maxWidth: 260 });
  constructor(private readonly map: L.Map) {}
  setContent(content: string | HTMLElement): void {
    this.popup.setContent(content);
  }
  openAt(anchor: MapMarker | LatLng): void {
    if (anchor instanceof OfflineMarker) {
      // The offset is set before the position, because a popup that is already open is placed
      // again by setLatLng. For a marker it is raised by 32 pixels, the marker's height; for a
      // plain point it sits on the point.
      this.popup.options.offset = L.point(0, -MARKER_SIZE);
      this.popup.setLatLng(anchor.marker.getLatLng());
    } else {
      this.popup.options.offset = L.point(0, 0);
      this.popup.setLatLng(toLeaflet(anchor as LatLng));
    }
    // openOn also closes the popup that was open on this map, so bubbles replace each other.
    if (!gone(this.map)) this.popup.openOn(this.map);
  }
  close(): void {
    this.popup.close();
  }
}

class HookLayer extends L.Layer {
  /**
   * An arrow function held in a field, so that on() and off() get the same reference and this
   * stays bound. It does nothing while the layer is on no map.
   */
  private redraw = (): void => {
    const map = this.hostMap;
    if (map) this.hooks.draw((point) => map.latLngToLayerPoint(toLeaflet(point)), map.getZoom());
  };
  private hostMap: L.Map | null = null;
  constructor(private readonly hooks: OverlayHooks) {
    super();
  }
  override onAdd(map: L.Map): this {
    this.hostMap = map;
    // The hooks put their element in place before the first draw, which follows below once the
    // events are connected.
    this.hooks.onAdd(map.getPane('overlayPane') ?? map.getContainer());
    // A drag moves the whole pane and the overlay with it, so drawing again at the end of a move
    // or zoom is enough.
    map.on('zoomend moveend viewreset resize', this.redraw);
    this.redraw();
    return this;
  }
  override onRemove(map: L.Map): this {
    // The events go first, so no draw reaches the hooks after their onRemove.
    map.off('zoomend moveend viewreset resize', this.redraw);
    this.hooks.onRemove();
    this.hostMap = null;
    return this;
  }
}

class FloorTiles extends L.GridLayer {
  constructor(private readonly source: TileLayerOptions) {
    super({ tileSize: source.tileSize, maxZoom: 22, pane: 'tilePane' });
  }
  /**
   * Leaflet counts a tile as loading until done is called, so each path ends in that call: no
   * address, image loaded, or image failed.
   */
  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const url = this.source.tileUrl(coords.x, coords.y, coords.z);
    if (!url) {
      const empty = document.createElement('div');
      // Put off until the running code has finished, because Leaflet registers the tile only after
      // createTile has returned it.
      queueMicrotask(() => done(undefined, empty));
      return empty;
    }
    const image = document.createElement('img');
    image.alt = '';
    image.onload = () => done(undefined, image);
    // A tile that cannot load stays empty.
    image.onerror = () => {
      // Hides the browser's broken-image sign. The tile is still reported as done, without an
      // error.
      image.style.visibility = 'hidden';
      done(undefined, image);
    };
    // Set last, after both handlers are in place.
    image.src = url;
    return image;
  }
}

class OfflineMap implements MapView {
  readonly data: DataLayer;
  /**
   * Each centre area is created at the first control that needs it and then shared by later ones.
   */
  private centred: Record<'topcenter' | 'bottomcenter', HTMLElement | null> = { topcenter: null, bottomcenter: null };

  constructor(readonly map: L.Map) {
    this.data = new OfflineData(map);
  }
  getZoom(): number {
    return this.map.getZoom();
  }
  // Without animation, so that a zoom and a pan that follow each other both take effect.
  setZoom(zoom: number): void {
    if (!gone(this.map)) this.map.setZoom(zoom, { animate: false });
  }
  panTo(point: LatLng): void {
    if (!gone(this.map)) this.map.panTo(toLeaflet(point), { animate: false });
  }
  fitBounds(points: readonly LatLng[]): void {
    if (points.length === 0 || gone(this.map)) return;
    // The limit is part of the fit itself, so two points at one spot stop at FIT_MAX_ZOOM without
    // a correction afterwards.
    this.map.fitBounds(L.latLngBounds(points.map(toLeaflet)), { padding: [FIT_PADDING_PX, FIT_PADDING_PX], maxZoom: FIT_MAX_ZOOM, animate: false });
  }
  onZoomChanged(handler: (zoom: number) => void) {
    const listener = () => handler(this.map.getZoom());
    this.map.on('zoomend', listener);
    return () => void this.map.off('zoomend', listener);
  }
  addControl(position: ControlPosition, element: HTMLElement): void {
    if (gone(this.map)) return;
    const corner = corners[position];
    if (corner === 'topcenter' || corner === 'bottomcenter') {
      let area = this.centred[corner];
      if (!area) {
        area = L.DomUtil.create('div', `kl-map-${corner} leaflet-control-container`, this.map.getContainer());
        // Clicks and wheel turns on the controls would otherwise reach the map beneath and pan or
        // zoom it.
        L.DomEvent.disableClickPropagation(area);
        L.DomEvent.disableScrollPropagation(area);
        this.centred[corner] = area;
      }
      // Controls in the same area follow each other in the order they were added.
      area.appendChild(element);
      return;
    }
    const control = new L.Control({ position: corner });
    // Leaflet calls onAdd from addTo and places the element it returns, so it must be assigned
    // before addTo runs.
    control.onAdd = () => {
      L.DomEvent.disableClickPropagation(element);
      return element;
    };
    control.addTo(this.map);
  }
  addMarker(options: MarkerOptions): MapMarker {
    const marker = L.marker(toLeaflet(options.position), { icon: markerIcon(options.icon), title: options.title, alt: options.title, keyboard: true });
    if (!gone(this.map)) marker.addTo(this.map);
    // The marker is returned even when the map is gone, so a late caller gets an object it can use
    // without a null check.
    return new OfflineMarker(marker, options.title, this.map);
  }
  createBubble(): InfoBubble {
    return new OfflineBubble(this.map);
  }
  addOverlay(hooks: OverlayHooks): CustomOverlay {
    const layer = new HookLayer(hooks);
    if (!gone(this.map)) layer.addTo(this.map);
    return { remove: () => void layer.remove() };
  }
  addTileLayer(options: TileLayerOptions): void {
    if (!gone(this.map)) new FloorTiles(options).addTo(this.map);
  }
  destroy(): void {
    if (gone(this.map)) return;
    // Marked before the map is taken apart, because remove() also removes the layers, and an
    // overlay's onRemove hook may call back into this view. The mark also makes a second destroy()
    // do nothing.
    removedMaps.add(this.map);
    this.map.remove();
  }
}

class OfflineRenderer implements RouteRenderer {
  /**
   * The line and its map are kept apart, so setMap and setDirections can come in either order; the
   * line shows once both are there.
   */
  private line: L.Polyline | null = null;
  private host: OfflineMap | null = null;
  setMap(map: MapView | null): void {
    this.line?.remove();
    // A view from another adapter, or one already destroyed, counts as no map. The line itself is
    // kept and shows again when a live map is set.
    this.host = map instanceof OfflineMap && !gone(map.map) ? map : null;
    if (this.host && this.line) this.line.addTo(this.host.map);
  }
  setDirections(result: DirectionsResult): void {
    this.line?.remove();
    // A result without a route gives an empty line, so the route drawn before disappears.
    const path = result.routes[0]?.path ?? [];
    this.line = L.polyline(path.map(toLeaflet), { color: ROUTE_COLOUR, weight: 5, opacity: 0.85, interactive: false });
    if (this.host && !gone(this.host.map)) this.line.addTo(this.host.map);
  }
}

const FOCUS_MARGIN_PX = 16;

// Markers off the shown part of the map still take the keyboard focus; the map moves to show them.
function panToFocusedMarker(map: L.Map, container: HTMLElement, target: EventTarget | null): void {
  // Keyboard focus only: a pointer's press must not move the marker away from under it.
  if (!(target instanceof HTMLElement) || !target.classList.contains('leaflet-marker-icon') || !target.matches(':focus-visible')) return;
  // The browser scrolls the clipped container to the marker first; the map moves instead.
  container.scrollTop = 0;
  container.scrollLeft = 0;
  // Measured after the scroll has been reset, since the reset moves the marker on the screen.
  const box = container.getBoundingClientRect();
  const mark = target.getBoundingClientRect();
  // Gives how far the view must move along one axis, or 0 if the marker already lies inside the
  // margin. In a box from 0 to 400, a marker from 390 to 422 gives 422 - 400 + 16 = 38, and one
  // from -10 to 22 gives -10 - 0 - 16 = -26.
  const shift = (low: number, high: number, from: number, to: number): number => {
    if (low < from + FOCUS_MARGIN_PX) return low - from - FOCUS_MARGIN_PX;
    if (high > to - FOCUS_MARGIN_PX) return high - to + FOCUS_MARGIN_PX;
    return 0;
  };
  const dx = shift(mark.left, mark.right, box.left, box.right);
  const dy = shift(mark.top, mark.bottom, box.top, box.bottom);
  // panBy moves the view, so the marker goes the opposite way: a dx of 38 brings a right edge at
  // 422 to 384, 16 pixels inside the box.
  if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: false });
}

export function createOfflineMapsApi(): MapsApi {
  return {
    kind: 'offline',
    createMap(element: HTMLElement, options: MapOptions): MapView {
      const map = L.map(element, {
        center: toLeaflet(options.center),
        zoom: options.zoom,
        zoomControl: options.zoomControl,
        attributionControl: false,
        minZoom: 12,
        maxZoom: 22,
      });
      // The container takes keyboard focus for panning; it needs a name.
      element.setAttribute('aria-label', 'Campus map');
      element.setAttribute('role', 'region');
      // focusin bubbles up from the markers, which focus does not, so one listener on the
      // container also covers markers added later.
      element.addEventListener('focusin', (event) => panToFocusedMarker(map, element, event.target));
      return new OfflineMap(map);
    },
    route(request: DirectionsRequest): Promise<DirectionsResult> {
      // The route is worked out at once; the promise only gives it the form the port expects of
      // every adapter.
      return Promise.resolve(walkingRoute(request));
    },
    // Takes no options, unlike the Google adapter's: the line's look is fixed in OfflineRenderer.
    createRouteRenderer(): RouteRenderer {
      return new OfflineRenderer();
    },
  };
}
