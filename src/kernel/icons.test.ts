import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import {
  faArrowLeft, faArrowsRotate, faBell, faChair, faCircleQuestion, faComment, faEllipsis, faCalendarDays, faX,
} from '@fortawesome/free-solid-svg-icons';
import { faCirclePlay as farCirclePlay } from '@fortawesome/free-regular-svg-icons';
import { faFacebook } from '@fortawesome/free-brands-svg-icons';
import { fallbackIcon, iconFor, registerIcons } from './icons';
import Icon from './components/Icon.vue';

describe('iconFor', () => {
  it.each([
    ['ellipsis-h', faEllipsis],
    ['calendar-alt', faCalendarDays],
    // Names the backend's menus use.
    ['sync', faArrowsRotate],
    ['comment', faComment],
    ['chair', faChair],
    ['fas fa-bell', faBell],
    ['fa-bell', faBell],
    ['fa fa-arrow-left', faArrowLeft],
    [['fas', 'x'], faX],
    [['far', 'play-circle'], farCirclePlay],
    ['regular:play-circle', farCirclePlay],
    ['facebook', faFacebook],
    ['fab fa-facebook', faFacebook],
    [{ prefix: 'fas', iconName: 'bell' }, faBell],
  ])('%j resolves to a registered icon', (name, definition) => {
    expect(iconFor(name)).toBe(definition);
  });

  it.each(['no-such-icon', '', 'fas', ['fas', 'made-up'], null, undefined, 42, { prefix: 'fas' }])(
    'unknown %j gives the fallback',
    (name) => {
      expect(iconFor(name as Parameters<typeof iconFor>[0])).toBe(fallbackIcon);
      expect(fallbackIcon).toBe(faCircleQuestion);
    },
  );

  it('the registered icon component draws the fallback for an unknown name without any console output', () => {
    registerIcons();
    const spies = (['error', 'warn', 'log'] as const).map((level) => vi.spyOn(console, level));
    const wrapper = mount(Icon, { props: { icon: 'definitely-not-an-icon' } });
    expect(wrapper.get('svg').attributes('data-icon')).toBe('circle-question');
    const known = mount(Icon, { props: { icon: ['fas', 'bell'] } });
    expect(known.get('svg').attributes('data-icon')).toBe('bell');
    expect(known.get('path').attributes('d')).toBe(faBell.icon[4]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
