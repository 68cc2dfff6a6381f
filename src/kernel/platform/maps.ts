import type { InjectionKey } from 'vue';
import { settings } from '../../settings';

export interface MapsLoaderOptions {
  apiKey: string;
  version: string;
}

/** The maps API is pinned to one version; an empty key means the offline map is used. */
export const mapsLoaderOptions: MapsLoaderOptions = {
  apiKey: settings.mapsApiKey,
  version: '3.53',
};

/** Start-up provides the options under this key to every map component. */
export const mapsLoaderKey: InjectionKey<MapsLoaderOptions> = Symbol('mapsLoaderOptions');
