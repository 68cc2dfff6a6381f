/*
 * Mounts the find-a-space screen at a given address and checks which tab it opens, what it hands
 * to the content of that tab and how the address changes. The tab contents are replaced by empty
 * named components, so the tests cover the screen's own choices: deep link, booking access and
 * feature switch. Stored values must be in place before mounting, which is why every test goes
 * through enter().
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { saveAll } from '../kernel/store';
import { makeRouter } from '../kernel/components/testRouter';
import { roomBookingSearchKey } from '../kernel/featurePieces';
import FindASpace from './FindASpace.vue';

const text = { type: String, default: undefined };
/**
 * Renders an empty div but declares the three props, so a test can find the component by name and
 * read what the screen passed to it.
 */
const Named = (name: string) => defineComponent({ name, props: { givenLocation: text, source: text, category: text }, render: () => h('div', { class: name }) });

async function enter(path: string, stored: Record<string, unknown>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The case's values are spread last and can override the defaults, as the test with an empty
  // feature list does.
  saveAll({ authenticated: true, featureList: ['findaspace_dropin'], ...stored });
  const router = await makeRouter(path);
  const route = router.currentRoute.value;
  // "/findaspace/0" splits into "", "findaspace" and "0", so index 2 is the tab; for plain
  // "/findaspace" it is undefined, as on a deep link.
  const tab = route.path.split('/')[2];
  const wrapper = mount(FindASpace, {
    props: { tab },
    global: {
      plugins: [router],
      provide: { [roomBookingSearchKey]: Named('SearchDetails') },
      stubs: { Announcement: Named('Announcement'), Occupancy: Named('Occupancy'), Navbar: true, FooterMenu: true },
    },
  });
  await flushPromises();
  return { wrapper, router };
}

describe('FindASpace', () => {
  it('opens the Bookable tab for a deep link, keeps the room for the search, and keeps it on the way back to Drop In', async () => {
    const { wrapper, router } = await enter('/findaspace?src=sng&roomId=HLH-B01', { hasRoomBookingAccess: true });
    // The source selects tab 1 and then leaves the address, while the room stays in it. The search
    // still receives both.
    expect(router.currentRoute.value.fullPath).toBe('/findaspace/1?roomId=HLH-B01');
    const search = wrapper.findComponent({ name: 'SearchDetails' });
    expect(search.props()).toMatchObject({ givenLocation: 'HLH-B01', source: 'sng' });
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/findaspace/0?roomId=HLH-B01');
    expect(wrapper.findComponent({ name: 'Occupancy' }).exists()).toBe(true);
    wrapper.unmount();
  });

  it('shows users without booking access the category 21 notice instead of the search', async () => {
    // Access is stored as the string "true" here, not the boolean, and must not open the search.
    const { wrapper } = await enter('/findaspace?src=sng&roomId=HLH-B01', { hasRoomBookingAccess: 'true' });
    expect(wrapper.findComponent({ name: 'SearchDetails' }).exists()).toBe(false);
    expect(wrapper.findComponent({ name: 'Announcement' }).props('category')).toBe('21');
    wrapper.unmount();
  });

  it('shows the maintenance notice for Drop In when the feature is off, and does nothing for the tab already shown', async () => {
    const { wrapper, router } = await enter('/findaspace/0', { featureList: [] });
    expect(wrapper.text()).toContain('Sorry, this feature is currently under maintainance');
    // The spy is set after entry, so it sees only navigation caused by the click on the current
    // tab.
    const push = vi.spyOn(router, 'push');
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    expect(push).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
