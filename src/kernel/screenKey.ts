import type { LocationQuery, RouteParamsGeneric } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /**
     * Parameters and query names the screen follows itself while it stays on view (tabs it switches
     * through its own address); a change of any other value opens the screen afresh.
     */
    followsItself?: readonly string[];
  }
}

interface KeyedRoute {
  name?: string | symbol | null;
  path: string;
  params: RouteParamsGeneric;
  query: LocationQuery;
  meta: { followsItself?: readonly string[] };
}

const valueText = (value: unknown): string => (Array.isArray(value) ? JSON.stringify(value) : String(value ?? ''));

function part(values: Record<string, unknown>, kept: (name: string) => boolean): string {
  return Object.keys(values)
    .filter(kept)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(values[name]))}`)
    .join('&');
}

/**
 * The identity of the screen an address shows: the route with its parameters and query, except the
 * values the screen follows itself. The view is keyed by it, so a screen that reads its address on
 * entry shows a new address in full when the same route is opened again.
 */
export function screenKey(route: KeyedRoute): string {
  const own = new Set(route.meta.followsItself ?? []);
  const kept = (name: string) => !own.has(name);
  const name = typeof route.name === 'string' ? route.name : route.path;
  return `${name}?${part(route.params, kept)}#${part(route.query, kept)}`;
}
