/*
 * Tests the Google adapter against a fake of the map service, with no network and no real script.
 * The loader module is mocked, and installFakeService puts a small google.maps object on
 * globalThis that records the maps and markers built through it. Each test installs the fake,
 * imports the adapter, and then compares what the adapter passed to the service with what it gave
 * back. The directions answer is supplied by the test, so success, another status and a thrown
 * error take the same path.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object it returns has to be created by vi.hoisted; an
 * ordinary constant would not be initialised yet.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn(async (_name: string) => ({})) }));
vi.mock('@googlemaps/js-api-loader', () => loader);

/** Just enough of the map service for the adapter's calls. */
function installFakeService(routeAnswer: (callback: (result: unknown, status: string) => void) => void) {
  // Both lists are closed over by the fake classes: created collects what the adapter builds, and
  // idle holds the one-time handlers that wait for the next fit.
  const created: Record<string, unknown[]> = { maps: [], markers: [] };
  const idle: Array<() => void> = [];
  // The adapter turns service points into plain ones through toJSON, so the fake has to offer it.
  class LatLng {
    constructor(readonly lat: number, readonly lng: number) {}
    toJSON() {
      return { lat: this.lat, lng: this.lng };
    }
  }
  (globalThis as unknown as { google: unknown }).google = {
    maps: {
      ControlPosition: { TOP_LEFT: 1, TOP_RIGHT: 3 },
      MapTypeControlStyle: { DROPDOWN_MENU: 2 },
      TravelMode: { WALKING: 'WALKING' },
      LatLng,
      LatLngBounds: class {
        points: unknown[] = [];
        extend(point: unknown) {
          this.points.push(point);
          return this;
        }
      },
      Map: class {
        zoom = 15;
        fitted: Array<[unknown, unknown]> = [];
        getZoom() {
          return this.zoom;
        }
        setZoom(zoom: number) {
          this.zoom = zoom;
        }
        fitBounds(bounds: unknown, padding: unknown) {
          this.fitted.push([bounds, padding]);
          // Stands for a fit that comes in too close: 21 is above the adapter's limit, so its idle
          // handler has something to correct.
          this.zoom = 21;
          // splice(0) empties the queue while handing it over, so each handler runs once. The
          // handlers run inside fitBounds, so the adapter must have registered its own before it
          // calls this.
          for (const handler of idle.splice(0)) handler();
        }
        data = { addListener: vi.fn(), setStyle: vi.fn(), addGeoJson: vi.fn(() => []), forEach: vi.fn(), remove: vi.fn() };
        controls = { 3: [] as unknown[] };
        constructor(_element: unknown, readonly options: unknown) {
          created.maps.push(this);
        }
      },
      Marker: class {
        constructor(readonly options: unknown) {
          created.markers.push(options);
        }
        addListener() {
          return { remove: () => undefined };
        }
      },
      DirectionsService: class {
        route(_request: unknown, callback: (result: unknown, status: string) => void) {
          // The test decides here whether the callback is answered or an error is thrown out of
          // route().
          routeAnswer(callback);
        }
      },
      event: { clearInstanceListeners: vi.fn(), addListenerOnce: (_map: unknown, _name: string, handler: () => void) => idle.push(handler) },
    },
  };
  return { created, LatLng };
}

const request = { origin: { lat: 1, lng: 2 }, destination: { lat: 3, lng: 4 }, travelMode: 'WALKING' as const, waypoints: [] };

describe('the Google adapter', () => {
  it('loads the pinned version with the key, and reads the walking route', async () => {
    const { created, LatLng } = installFakeService((callback) => callback({
      routes: [{ legs: [{ steps: [{ instructions: 'Walk <b>east</b>', distance: { value: 40 }, duration: { value: 30 } }] }], overview_path: [new LatLng(1, 2), new LatLng(3, 4)] }],
    }, 'OK'));
    const { createGoogleMapsApi } = await import('./google');
    const api = await createGoogleMapsApi({ apiKey: 'test-key', version: '3.53' });
    expect(loader.setOptions).toHaveBeenCalledWith({ key: 'test-key', v: '3.53' });
    // The order counts in this comparison, as the libraries are requested one after another in a
    // single Promise.all.
    expect(loader.importLibrary.mock.calls.map(([name]) => name)).toEqual(['maps', 'marker', 'routes']);

    const map = api.createMap(document.createElement('div'), {
      center: { lat: 54, lng: -2 }, zoom: 15, styles: [], fullscreenControl: false, mapTypeControl: true, mapTypeControlPosition: 'TOP_LEFT', streetViewControl: true, zoomControl: true,
    });
    // Position names are looked up in the service's own table: 'TOP_LEFT' becomes 1 in the fake,
    // and the dropdown style 2.
    expect((created.maps[0] as { options: unknown }).options).toMatchObject({ zoom: 15, fullscreenControl: false, mapTypeControlOptions: { style: 2, position: 1 } });
    map.addMarker({ position: { lat: 1, lng: 2 }, title: 'Here' });
    expect(created.markers).toEqual([expect.objectContaining({ title: 'Here', position: { lat: 1, lng: 2 } })]);

    // A fit takes every point, leaves room for the markers, and goes no closer than zoom 19.
    map.fitBounds([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 2, lng: 3 }]);
    const native = created.maps[0] as { fitted: Array<[{ points: unknown[] }, unknown]>; zoom: number };
    expect(native.fitted.map(([bounds, padding]) => [bounds.points, padding])).toEqual([[[{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 2, lng: 3 }], 48]]);
    // The fake fit left the zoom at 21, and the idle handler brought it down to 19.
    expect(native.zoom).toBe(19);
    map.fitBounds([]);
    // The count is still one, so the empty list never reached the service.
    expect(native.fitted).toHaveLength(1);

    const result = await api.route(request);
    expect(result).toMatchObject({ status: 'OK', routes: [{ legs: [{ steps: [{ instructions: 'Walk <b>east</b>', distance: { value: 40 }, duration: { value: 30 } }] }], path: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }] }] });
  });

  it('passes another status on, and a service that throws answers UNKNOWN_ERROR', async () => {
    installFakeService((callback) => callback(null, 'ZERO_RESULTS'));
    const { createGoogleMapsApi } = await import('./google');
    // If the test above has run, the module already holds its finished load, and this call only
    // builds another api object.
    const api = await createGoogleMapsApi({ apiKey: 'k', version: '3.53' });
    expect(await api.route(request)).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replacing the global after the api was made still takes effect, because route() looks up
    // google.maps on each call.
    installFakeService(() => {
      throw new Error('quota');
    });
    expect(await api.route(request)).toEqual({ status: 'UNKNOWN_ERROR', routes: [] });
  });
});
