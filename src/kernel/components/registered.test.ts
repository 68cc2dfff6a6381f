/*
 * Mounts one screen that names the five shared components only through `resolveComponent`, with
 * `registerSharedComponents` installed as a plugin beside a router. The lazily loaded ones are
 * waited for, and the test ends by checking that nothing was warned about on the way.
 */
import { expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, resolveComponent } from 'vue';
import { registerSharedComponents } from './index';
import { makeRouter } from './testRouter';

it('every screen can use the bar as "Nav", the spinner, both pop-ups and the icon component by name', async () => {
  // Vue reports a name it cannot resolve through `console.warn` and carries on, so the spy has to
  // be in place before the mount.
  const warn = vi.spyOn(console, 'warn');
  const router = await makeRouter('/timetable');
  const Screen = defineComponent({
    render: () =>
      h('div', [
        h(resolveComponent('Nav'), { name: 'Timetable' }),
        h(resolveComponent('font-awesome-icon'), { icon: ['fas', 'bell'] }),
        h(resolveComponent('Spinner')),
        h(resolveComponent('NewAlert')),
        h(resolveComponent('NewConfirm')),
      ]),
  });
  const wrapper = mount(Screen, { global: { plugins: [router, { install: registerSharedComponents }] } });
  await flushPromises();
  // All but the spinner load on first use, off the entry.
  await vi.waitFor(() => {
    expect(wrapper.get('header h1').text()).toBe('Timetable');
    expect(wrapper.find('svg[data-icon="bell"]').exists()).toBe(true);
  }, { timeout: 10_000 });
  expect(warn).not.toHaveBeenCalled();
});
