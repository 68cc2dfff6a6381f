// Picks the adapter: Google Maps when a key is set, the offline map otherwise. Each is its own chunk,
// loaded only by the map screens.
import type { MapsLoaderOptions } from '../../kernel/platform/maps';
import type { MapsApi } from './types';

let loading: Promise<MapsApi> | null = null;
let override: (() => Promise<MapsApi>) | null = null;

export function loadMapsApi(options: MapsLoaderOptions): Promise<MapsApi> {
  if (override) return override();
  if (!loading) {
    loading = options.apiKey
      ? import('./google').then((adapter) => adapter.createGoogleMapsApi(options))
      : import('./leaflet').then((adapter) => adapter.createOfflineMapsApi());
    // A failed load is tried again on the next map screen.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Tests install a fake map service (null restores the real one). */
export function setMapsApiLoader(next: (() => Promise<MapsApi>) | null): void {
  override = next;
}
