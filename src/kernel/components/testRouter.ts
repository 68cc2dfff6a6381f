import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';

const Blank = defineComponent({ render: () => null });

/** A router over a few blank screens, already at `start`. */
export async function makeRouter(start = '/'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: Blank }],
  });
  await router.push(start);
  await router.isReady();
  return router;
}
