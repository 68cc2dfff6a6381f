/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { claimTitle, installScreenFocus, pageTitle } from './screenFocus';

const Titled = (title: string) => defineComponent({ render: () => h('main', [h('h1', title), h('button', 'Act')]) });
// A screen whose heading comes with its first answer.
const Late = defineComponent({
  setup() {
    const shown = ref(false);
    onMounted(() => setTimeout(() => (shown.value = true), 20));
    return () => h('main', shown.value ? [h('h1', 'Events')] : []);
  },
});
// A screen that names the window itself, directly or through the claim.
const OwnTitle = defineComponent({
  setup() {
    onMounted(() => {
      document.title = 'Room Finder';
    });
    return () => h('main', [h('h1', 'Find a Building or Room')]);
  },
});
const Claimed = (heading: string) => defineComponent({
  setup() {
    onMounted(() => claimTitle('Room Finder'));
    return () => h('main', [h('h1', heading)]);
  },
});
// A screen that focuses its own field on entry.
const OwnFocus = defineComponent({
  setup() {
    const field = ref<HTMLInputElement | null>(null);
    onMounted(() => field.value?.focus());
    return () => h('main', [h('h1', 'Log in'), h('input', { ref: field })]);
  },
});

async function app() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Titled('Home') },
      { path: '/timetable', component: Titled('Timetable') },
      { path: '/events', component: Late },
      { path: '/login', component: OwnFocus },
      { path: '/named', component: Titled('Screen heading'), meta: { title: 'Settings' } },
      { path: '/finder', component: OwnTitle },
      { path: '/buildingto', component: Claimed('Find a Building or Room') },
      { path: '/map', component: Claimed('Map') },
    ],
  });
  const host = document.createElement('div');
  host.id = 'app';
  document.body.append(host);
  installScreenFocus(router, () => host);
  await router.push('/');
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { attachTo: host, global: { plugins: [router] } });
  await router.isReady();
  await flushPromises();
  return { router, wrapper };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

describe('after a navigation', () => {
  it('names the screen in the page title and moves the focus to its heading', async () => {
    const { router } = await app();
    expect(document.title).toBe('Home – Kelmar Life');
    // The first screen of a page load keeps the browser's own focus.
    expect(document.activeElement).toBe(document.body);
    await router.push('/timetable');
    await flushPromises();
    expect(document.title).toBe('Timetable – Kelmar Life');
    expect(document.activeElement?.textContent).toBe('Timetable');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading drawn after the screen appears', async () => {
    const { router } = await app();
    await router.push('/events');
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(document.title).toBe('Events – Kelmar Life');
    expect(document.activeElement?.tagName).toBe('H1');
  });

  it('leaves the focus a screen placed itself', async () => {
    const { router } = await app();
    await router.push('/login');
    await flushPromises();
    expect(document.activeElement?.tagName).toBe('INPUT');
    expect(document.title).toBe('Log in – Kelmar Life');
  });

  it('keeps a title the screen set itself', async () => {
    const { router } = await app();
    await router.push('/finder');
    await flushPromises();
    expect(document.title).toBe('Room Finder');
    expect(document.activeElement?.textContent).toBe('Find a Building or Room');
  });

  it('keeps a claimed title on every screen that claims it, also when the previous screen left the same one', async () => {
    const { router } = await app();
    const titles: string[] = [];
    for (const path of ['/buildingto', '/map', '/buildingto', '/timetable', '/map']) {
      await router.push(path);
      await flushPromises();
      titles.push(document.title);
    }
    // The screen that claims nothing gets its own name: an earlier claim does not carry over.
    expect(titles).toEqual(['Room Finder', 'Room Finder', 'Room Finder', 'Timetable – Kelmar Life', 'Room Finder']);
  });

  it('keeps the claim of a screen that stays on view with another query', async () => {
    const { router } = await app();
    await router.push('/map?toId=PVL');
    await flushPromises();
    await router.push('/map?toId=ORR');
    await flushPromises();
    expect(document.title).toBe('Room Finder');
  });

  it('prefers a title the route names', async () => {
    const { router } = await app();
    await router.push('/named');
    await flushPromises();
    expect(document.title).toBe('Settings – Kelmar Life');
  });
});

describe('pageTitle', () => {
  it.each([
    ['  Sync\n Calendar ', 'Sync Calendar – Kelmar Life'],
    ['', 'Kelmar Life'],
    [null, 'Kelmar Life'],
  ])('%j gives %j', (name, title) => {
    expect(pageTitle(name)).toBe(title);
  });
});
