/*
 * Checks how the component shortens long text, toggles it and cleans markup. The text is cut only
 * when it is longer than `limit` and `allowExtra` together.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ExpandText from './ExpandText.vue';

const forty = 'A'.repeat(40);

describe('ExpandText', () => {
  // With 30 + 10 = 40, forty characters stay whole; the forty-first causes a cut back to 30, not
  // to 40, plus three dots. The spread `extra` comes last, so it can replace `limit` with
  // undefined.
  it.each([
    ['40 characters within limit and extra', forty, {}, forty, false],
    ['41 characters', `${forty}B`, {}, `${'A'.repeat(30)}...`, true],
    ['a style override', `${forty}B`, { styleoverride: 'color: red' }, `${forty}B`, false],
    ['no limit', `${forty}B`, { limit: undefined }, `${forty}B`, false],
  ])('shows %s', (_case, content, extra, shown, button) => {
    const wrapper = mount(ExpandText, { props: { content, limit: 30, allowExtra: 10, ...extra } });
    expect(wrapper.find('span').text()).toBe(shown);
    expect(wrapper.find('button').exists()).toBe(button);
  });

  it('expands and collapses with its picture button', async () => {
    const wrapper = mount(ExpandText, { props: { content: `${forty}B`, limit: 30, allowExtra: 10 } });
    expect(wrapper.find('button').attributes('title')).toBe('expand');
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('span').text()).toBe(`${forty}B`);
    expect(wrapper.find('button').attributes('title')).toBe('collapse');
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('span').text()).toBe(`${'A'.repeat(30)}...`);
  });

  it('draws markup through the sanitiser', () => {
    // The limit of 100 exceeds the raw text's length, so the result shows the sanitiser's work and
    // no shortening.
    const wrapper = mount(ExpandText, { props: { content: 'Fluids &amp; heat<img src=x onerror="alert(1)">', limit: 100 } });
    expect(wrapper.text()).toBe('Fluids & heat');
    expect(wrapper.html()).not.toContain('onerror');
  });
});
