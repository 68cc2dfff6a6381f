import type { RouteRecordRaw } from 'vue-router';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const campusRoutes: RouteRecordRaw[] = [
  { path: '/buildingfrom', name: 'buildingfrom', component: stub },
  { path: '/buildingto', name: 'buildingto', component: stub },
  { path: '/directions', name: 'directions', component: stub },
  { path: '/goingtobuilding', name: 'goingtobuilding', component: stub },
  { path: '/goingtoroom', name: 'goingtoroom', component: stub },
  { path: '/map', name: 'map', component: stub },
  { path: '/nearme', name: 'nearme', component: stub },
  { path: '/roomfrom', name: 'roomfrom', component: stub },
  { path: '/roomto', name: 'roomto', component: stub },
  { path: '/youarehere', name: 'youarehere', component: stub },
];
