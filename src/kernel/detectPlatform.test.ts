import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { detectPlatform, platformFromUserAgent } from './detectPlatform';

const IPAD_DESKTOP_MODE = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X; Macintosh) AppleWebKit/605.1.15';

describe('platformFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    [IPAD_DESKTOP_MODE, 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Windows-ish', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'Macintosh'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Other'],
    ['mozilla/5.0 (iphone; android; windows; macintosh)', 'Other'],
    ['', 'Other'],
  ])('%s -> %s', (userAgent, platform) => {
    expect(platformFromUserAgent(userAgent)).toBe(platform);
  });
});

describe('detectPlatform', () => {
  it('is "Other" during set-up and settles when the screen is mounted', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPAD_DESKTOP_MODE);
    let during = '';
    const Screen = defineComponent({
      setup() {
        const platform = detectPlatform();
        during = platform.value;
        return () => h('p', platform.value);
      },
    });
    const wrapper = mount(Screen);
    await wrapper.vm.$nextTick();
    expect(during).toBe('Other');
    expect(wrapper.text()).toBe('iOS');
  });
});
