import type { RouteRecordRaw } from 'vue-router';

export const campusRoutes: RouteRecordRaw[] = [
  { path: '/buildingfrom', name: 'buildingfrom', component: () => import('./BuildingFrom.vue') },
  { path: '/buildingto', name: 'buildingto', component: () => import('./BuildingTo.vue') },
  { path: '/directions', name: 'directions', component: () => import('./Directions.vue') },
  { path: '/goingtobuilding', name: 'goingtobuilding', component: () => import('./GoingToBuilding.vue') },
  { path: '/goingtoroom', name: 'goingtoroom', component: () => import('./RoomTo.vue'), props: { target: 'directions' } },
  { path: '/map', name: 'map', component: () => import('./Map.vue') },
  { path: '/nearme', name: 'nearme', component: () => import('./NearMe.vue') },
  { path: '/roomfrom', name: 'roomfrom', component: () => import('./RoomFrom.vue') },
  { path: '/roomto', name: 'roomto', component: () => import('./RoomTo.vue'), props: { target: 'map' } },
  { path: '/youarehere', name: 'youarehere', component: () => import('./YouAreHere.vue') },
];
