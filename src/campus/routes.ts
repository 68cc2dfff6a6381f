import type { RouteRecordRaw } from 'vue-router';

// The offline map's code starts loading with the map screen's own chunk rather than once the screen
// has run (the adapter's later import then finds it loaded). The settings, already loaded by the
// entry, are imported here only when the route is taken, so the route table reads without them.
function withMapService<T>(screen: () => Promise<T>): () => Promise<T> {
  return () => {
    import('../settings')
      .then(({ settings }) => (settings.mapsApiKey ? undefined : import('./maps/leaflet')))
      .catch(() => undefined);
    return screen();
  };
}

export const campusRoutes: RouteRecordRaw[] = [
  { path: '/buildingfrom', name: 'buildingfrom', component: () => import('./BuildingFrom.vue') },
  { path: '/buildingto', name: 'buildingto', component: () => import('./BuildingTo.vue') },
  { path: '/directions', name: 'directions', component: () => import('./Directions.vue') },
  { path: '/goingtobuilding', name: 'goingtobuilding', component: () => import('./GoingToBuilding.vue') },
  { path: '/goingtoroom', name: 'goingtoroom', component: () => import('./RoomTo.vue'), props: { target: 'directions' } },
  { path: '/map', name: 'map', component: withMapService(() => import('./Map.vue')) },
  { path: '/nearme', name: 'nearme', component: () => import('./NearMe.vue') },
  { path: '/roomfrom', name: 'roomfrom', component: () => import('./RoomFrom.vue') },
  { path: '/roomto', name: 'roomto', component: () => import('./RoomTo.vue'), props: { target: 'map' } },
  { path: '/youarehere', name: 'youarehere', component: () => import('./YouAreHere.vue') },
];
