/// <reference types="google.maps" />
// The Google Maps adapter, loaded only when a maps key is set.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { cleanCollection, fetchCollection } from './geojson';
import type {
  ControlPosition, CustomOverlay, DataLayer, DirectionsRequest, DirectionsResult, DirectionsRoute, FeatureStyle,
  InfoBubble, LatLng, MapFeature, MapMarker, MapOptions, MapsApi, MapView, MarkerOptions, OverlayHooks,
  RouteRenderer, RouteRendererOptions, TileLayerOptions,
} from './types';
import { FIT_MAX_ZOOM, FIT_PADDING_PX } from './types';

export interface GoogleLoaderOptions {
  apiKey: string;
  version: string;
}

/**
 * Passes each call to the service's feature and keeps no copy, so values changed on either side
 * are seen on the other.
 */
class GoogleFeature implements MapFeature {
  constructor(readonly native: google.maps.Data.Feature) {}
  getProperty(name: string): unknown {
    return this.native.getProperty(name);
  }
  setProperty(name: string, value: unknown): void {
    this.native.setProperty(name, value);
  }
  geometryType() {
    // A feature without geometry answers null; the cast only fits the service's type name to the
    // port's type.
    return (this.native.getGeometry()?.getType() ?? null) as ReturnType<MapFeature['geometryType']>;
  }
  vertices(): LatLng[] {
    const out: LatLng[] = [];
    // forEachLatLng visits the points of nested geometries too, so one call covers every type, and
    // toJSON makes plain lat and lng objects of them.
    this.native.getGeometry()?.forEachLatLng((point) => out.push(point.toJSON()));
    return out;
  }
}

/**
 * One wrapper per native feature, so the object from addGeoJson is the same one a click or a style
 * function receives, and callers can compare features with ===. The weak keys let a feature go
 * once nothing else holds it.
 */
const wrappers = new WeakMap<google.maps.Data.Feature, GoogleFeature>();
function wrap(native: google.maps.Data.Feature): GoogleFeature {
  let feature = wrappers.get(native);
  if (!feature) {
    feature = new GoogleFeature(native);
    wrappers.set(native, feature);
  }
  return feature;
}

/**
 * Copies only the values that are set. A missing one stays absent, rather than present as
 * undefined, and the service's default applies to it.
 */
function nativeStyle(style: FeatureStyle): google.maps.Data.StyleOptions {
  const out: google.maps.Data.StyleOptions = {};
  if (style.strokeColor !== undefined) out.strokeColor = style.strokeColor;
  if (style.strokeWeight !== undefined) out.strokeWeight = style.strokeWeight;
  if (style.fillColor !== undefined) out.fillColor = style.fillColor;
  if (style.fillOpacity !== undefined) out.fillOpacity = style.fillOpacity;
  if (style.icon !== undefined) out.icon = style.icon;
  if (style.title !== undefined) out.title = style.title;
  return out;
}

class GoogleData implements DataLayer {
  private style: (feature: MapFeature) => FeatureStyle = () => ({});
  constructor(private readonly data: google.maps.Data) {}
  addGeoJson(collection: unknown): MapFeature[] {
    try {
      // The collection is cleaned first, so a malformed feature is dropped on its own and does not
      // make the service refuse the whole collection.
      return this.data.addGeoJson(cleanCollection(collection)).map(wrap);
    } catch (error) {
      console.log('campus features not added', error);
      return [];
    }
  }
  async loadGeoJson(url: string): Promise<MapFeature[]> {
    return this.addGeoJson(await fetchCollection(url));
  }
  setStyle(style: (feature: MapFeature) => FeatureStyle): void {
    this.style = style;
    this.restyle();
  }
  /**
   * Hands the style function to the service again, which makes it style every feature anew;
   * features added later go through the same function. It is taken into a constant first, so this
   * callback keeps the style that was current at the call.
   */
  restyle(): void {
    const style = this.style;
    this.data.setStyle((native) => {
      // Caught per feature: a style function that throws for one feature leaves that one with the
      // default look, and the others are still styled.
      try {
        return nativeStyle(style(wrap(native)));
      } catch (error) {
        console.log('feature style failed', error);
        return {};
      }
    });
  }
  features(): MapFeature[] {
    const out: MapFeature[] = [];
    this.data.forEach((native) => out.push(wrap(native)));
    return out;
  }
  remove(feature: MapFeature): void {
    // Only this adapter's wrappers carry a native feature; any other MapFeature is ignored.
    if (feature instanceof GoogleFeature) this.data.remove(feature.native);
  }
  onClick(handler: (feature: MapFeature, at: LatLng) => void) {
    const listener = this.data.addListener('click', (event: google.maps.Data.MouseEvent) => {
      handler(wrap(event.feature), event.latLng?.toJSON() ?? { lat: 0, lng: 0 });
    });
    return () => listener.remove();
  }
}

class GoogleMarker implements MapMarker {
  constructor(readonly native: google.maps.Marker, readonly title: string) {}
  getPosition(): LatLng {
    return this.native.getPosition()?.toJSON() ?? { lat: 0, lng: 0 };
  }
  setPosition(position: LatLng): void {
    this.native.setPosition(position);
  }
  isOnMap(): boolean {
    // Both tests are needed: setVisible(false) hides the marker but leaves it attached to its map,
    // while remove() detaches it and does not touch its visibility.
    return !!this.native.getMap() && this.native.getVisible() !== false;
  }
  remove(): void {
    this.native.setMap(null);
  }
  setVisible(visible: boolean): void {
    this.native.setVisible(visible);
  }
  onClick(handler: () => void) {
    const listener = this.native.addListener('click', handler);
    return () => listener.remove();
  }
}

class GoogleBubble implements InfoBubble {
  /**
   * Built together with the bubble, so a bubble can be made only once the maps library has loaded.
   */
  private readonly window = new google.maps.InfoWindow();
  constructor(private readonly map: google.maps.Map) {}
  setContent(content: string | HTMLElement): void {
    this.window.setContent(content);
  }
  openAt(anchor: MapMarker | LatLng): void {
    // With a marker as anchor the window takes its place from the marker. A plain point has to be
    // set as the position before opening.
    if (anchor instanceof GoogleMarker) this.window.open({ map: this.map, anchor: anchor.native });
    else {
      this.window.setPosition(anchor as LatLng);
      this.window.open({ map: this.map });
    }
  }
  close(): void {
    this.window.close();
  }
}

/**
 * Leads from the port's view back to the native map for the route renderer, which is handed only a
 * MapView. The weak keys do not keep a discarded view alive.
 */
const nativeMaps = new WeakMap<MapView, google.maps.Map>();

class GoogleMap implements MapView {
  readonly data: DataLayer;
  constructor(readonly map: google.maps.Map) {
    this.data = new GoogleData(map.data);
    nativeMaps.set(this, map);
  }
  getZoom(): number {
    return this.map.getZoom() ?? 0;
  }
  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }
  panTo(point: LatLng): void {
    this.map.panTo(point);
  }
  fitBounds(points: readonly LatLng[]): void {
    // Bounds without a point describe no area, so the map stays where it is.
    if (points.length === 0) return;
    const bounds = new google.maps.LatLngBounds();
    for (const point of points) bounds.extend(point);
    // Two ends at one door would otherwise show the door alone; the service fits once it is idle.
    google.maps.event.addListenerOnce(this.map, 'idle', () => {
      // Runs once, after the fit has settled. With a limit of 19, a fit that ends at 21 is set
      // back to 19, and one that ends at 17 is left alone.
      if ((this.map.getZoom() ?? 0) > FIT_MAX_ZOOM) this.map.setZoom(FIT_MAX_ZOOM);
    });
    // The fit comes after the listener is registered, so its idle event cannot be missed.
    this.map.fitBounds(bounds, FIT_PADDING_PX);
  }
  onZoomChanged(handler: (zoom: number) => void) {
    // The service's event carries no zoom, so it is read from the map at that moment.
    const listener = this.map.addListener('zoom_changed', () => handler(this.getZoom()));
    return () => listener.remove();
  }
  addControl(position: ControlPosition, element: HTMLElement): void {
    this.map.controls[google.maps.ControlPosition[position]].push(element);
  }
  addMarker(options: MarkerOptions): MapMarker {
    const marker = new google.maps.Marker({ map: this.map, position: options.position, title: options.title, icon: options.icon });
    return new GoogleMarker(marker, options.title);
  }
  createBubble(): InfoBubble {
    return new GoogleBubble(this.map);
  }
  addOverlay(hooks: OverlayHooks): CustomOverlay {
    // Declared inside the method because extends needs google.maps.OverlayView at once; at the top
    // of the module it would be evaluated on import, before the library has loaded.
    class HookOverlay extends google.maps.OverlayView {
      override onAdd(): void {
        const pane = this.getPanes()?.overlayLayer;
        if (pane) hooks.onAdd(pane as HTMLElement);
      }
      override draw(): void {
        const projection = this.getProjection();
        const map = this.getMap() as google.maps.Map | null;
        // Without a projection or a map no point can be turned into pixels, so this draw is
        // skipped.
        if (!projection || !map) return;
        // The hooks get a converter instead of the projection itself. Its pixels are relative to
        // the overlay's pane, not to the window, so they fit elements placed in the pane given to
        // onAdd.
        hooks.draw((point) => {
          const pixel = projection.fromLatLngToDivPixel(new google.maps.LatLng(point.lat, point.lng));
          return { x: pixel?.x ?? 0, y: pixel?.y ?? 0 };
        }, map.getZoom() ?? 0);
      }
      override onRemove(): void {
        hooks.onRemove();
      }
    }
    const overlay = new HookOverlay();
    // Attaching starts the overlay's life: the service calls onAdd and then draw. The returned
    // remove() sets the map to null, which leads to onRemove.
    overlay.setMap(this.map);
    return { remove: () => overlay.setMap(null) };
  }
  addTileLayer(options: TileLayerOptions): void {
    const size = new google.maps.Size(options.tileSize, options.tileSize);
    // tileUrl is asked for each tile as the service needs it, with the tile's column, row and
    // zoom.
    this.map.overlayMapTypes.push(new google.maps.ImageMapType({ tileSize: size, getTileUrl: (coord, zoom) => options.tileUrl(coord.x, coord.y, zoom) }));
  }
  destroy(): void {
    // Clears the listeners set on the map object, the zoom handlers and a waiting fit correction
    // among them.
    google.maps.event.clearInstanceListeners(this.map);
  }
}

/**
 * Reduces the service's answer to plain values that do not depend on its classes. A null result
 * gives no routes, and a step without distance or duration counts as 0.
 */
function readRoutes(result: google.maps.DirectionsResult | null): DirectionsRoute[] {
  return (result?.routes ?? []).map((route) => ({
    legs: route.legs.map((leg) => ({
      steps: leg.steps.map((step) => ({
        instructions: step.instructions,
        distance: { value: step.distance?.value ?? 0 },
        duration: { value: step.duration?.value ?? 0 },
      })),
    })),
    path: route.overview_path.map((point) => point.toJSON()),
  }));
}

/**
 * Shared by all calls in the page: the first starts the load and the others wait for the same
 * promise, so the key and version of that first call hold.
 */
let ready: Promise<void> | null = null;

export async function createGoogleMapsApi(options: GoogleLoaderOptions): Promise<MapsApi> {
  if (!ready) {
    setOptions({ key: options.apiKey, v: options.version });
    ready = Promise.all([importLibrary('maps'), importLibrary('marker'), importLibrary('routes')]).then(() => undefined);
    // A failed load clears the promise, so the next call can try again. The error still reaches
    // the present caller through the await below.
    ready.catch(() => {
      ready = null;
    });
  }
  // Everything below uses the google.maps global, which exists only after this point.
  await ready;
  return {
    kind: 'google',
    createMap(element: HTMLElement, mapOptions: MapOptions): MapView {
      const map = new google.maps.Map(element, {
        center: mapOptions.center,
        zoom: mapOptions.zoom,
        styles: mapOptions.styles as google.maps.MapTypeStyle[],
        fullscreenControl: mapOptions.fullscreenControl,
        mapTypeControl: mapOptions.mapTypeControl,
        mapTypeControlOptions: {
          style: google.maps.MapTypeControlStyle.DROPDOWN_MENU,
          position: google.maps.ControlPosition[mapOptions.mapTypeControlPosition],
        },
        streetViewControl: mapOptions.streetViewControl,
        zoomControl: mapOptions.zoomControl,
      });
      return new GoogleMap(map);
    },
    route(request: DirectionsRequest): Promise<DirectionsResult> {
      return new Promise((resolve) => {
        // An error thrown by the service becomes an ordinary result, so callers deal with one kind
        // of answer: a status and a list of routes.
        try {
          // The callback settles the promise for every status, and the native result is kept for
          // the renderer. The service also returns a promise of its own that rejects on a status
          // other than OK; that rejection is swallowed because the callback has already reported
          // it. The optional call allows for a route() that returns nothing.
          new google.maps.DirectionsService().route({
            origin: request.origin,
            destination: request.destination,
            travelMode: google.maps.TravelMode.WALKING,
            waypoints: request.waypoints,
          }, (result, status) => resolve({ status: String(status), routes: readRoutes(result), native: result }))
            ?.catch(() => undefined);
        } catch (error) {
          console.log('directions request failed', error);
          resolve({ status: 'UNKNOWN_ERROR', routes: [] });
        }
      });
    },
    createRouteRenderer(rendererOptions: RouteRendererOptions): RouteRenderer {
      const renderer = new google.maps.DirectionsRenderer(rendererOptions);
      return {
        // Null takes the route off the map, and so does a view that was not made by this adapter,
        // since it has no entry in nativeMaps.
        setMap: (view) => renderer.setMap(view ? nativeMaps.get(view) ?? null : null),
        setDirections: (result) => {
          // A result without a native part, such as UNKNOWN_ERROR, leaves the route drawn before
          // in place.
          if (result.native) renderer.setDirections(result.native as google.maps.DirectionsResult);
        },
      };
    },
  };
}
