/*
 * Mounts the component with different props and compares the complete list of rendered link
 * addresses, so a wrong order, an extra link and a missing one all fail. Icon is replaced by a
 * stub wherever a link is expected.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SocialLinks from './SocialLinks.vue';

/**
 * The keys stand in a different order from the expected Twitter, Facebook, Instagram, which shows
 * that the order does not come from the object passed in.
 */
const all = { instagram: 'https://instagram.example/x', twitter: 'https://twitter.example/x', facebook: 'https://facebook.example/x' };

describe('SocialLinks', () => {
  it.each([
    // A club's row: the mail link first; an event's: after the pictures, which keep their fixed order.
    [{ links: all, email: 'a@tarnvale.example', mailFirst: true }, ['mailto:a@tarnvale.example', all.twitter, all.facebook, all.instagram]],
    [{ links: all, email: 'a@tarnvale.example' }, [all.twitter, all.facebook, all.instagram, 'mailto:a@tarnvale.example']],
    // Addresses that cannot open and malformed mail addresses are left out.
    [{ links: { twitter: 'javascript:alert(1)', facebook: all.facebook }, email: 'a@b?cc=x@y' }, [all.facebook]],
  ])('%j links %j', (props, hrefs) => {
    const wrapper = mount(SocialLinks, { props, global: { stubs: { Icon: true } } });
    expect(wrapper.findAll('a').map((link) => link.attributes('href'))).toEqual(hrefs);
  });

  it('draws nothing without links or mail, and hands a tapped picture to its owner', async () => {
    // Vue leaves this placeholder for a false v-if, so not even an empty wrapper element remains.
    expect(mount(SocialLinks, { props: { links: {} } }).html()).toBe('<!--v-if-->');
    const wrapper = mount(SocialLinks, { props: { links: { facebook: all.facebook } }, global: { stubs: { Icon: true } } });
    await wrapper.get('a').trigger('click');
    // One inner array per emitted event: exactly one event, carrying the address.
    expect(wrapper.emitted('open')).toEqual([[all.facebook]]);
    expect(wrapper.get('a').attributes('aria-label')).toBe('Facebook (opens in a new window)');
  });
});
