/*
 * Feeds HTML texts to RichText and checks what survives in the rendered DOM and what a tap on a
 * link does. The first group covers the cleaning: markup that must disappear, then pictures, tags
 * and link targets that must stay. The second group covers behaviour: in-app links go through the
 * router, outside links go through `window.open`. Most tests go through `render`, which attaches
 * the component to the document body, and the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './testDomFix';
import { mount, flushPromises } from '@vue/test-utils';
import RichText from './RichText.vue';
import { makeRouter } from './testRouter';

/**
 * Returns the router beside the wrapper, so that link tests can read the current route after a
 * tap. The start route is "/", which lets "nothing happened" be checked as "still on /".
 */
async function render(html: string) {
  const router = await makeRouter('/');
  const wrapper = mount(RichText, { props: { html }, global: { plugins: [router] }, attachTo: document.body });
  return { wrapper, router };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('RichText sanitising', () => {
  // Each row pairs a text with a selector that must match nothing afterwards. An attribute
  // selector such as `[href]` asks only that the attribute goes, so the element itself may stay; a
  // tag selector asks that the element goes.
  it.each([
    ['<p>Hi<script>window.hacked = 1</script></p>', 'script'],
    ['<img src="https://cdn.example/x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['<a href="javascript:window.hacked=1">go</a>', '[href]'],
    ['<a href=" JAVASCRIPT:window.hacked=1">go</a>', '[href]'],
    ['<a href="data:text/html,<script>1</script>">go</a>', '[href]'],
    ['<a href="/relative/page">go</a>', '[href]'],
    ['<iframe srcdoc="<p>embedded</p>"></iframe>', 'iframe'],
    ['<div style="background:url(javascript:1)" onclick="1">x</div>', '[onclick]'],
    ['<form action="https://evil.example/steal"><input name="password" type="password"><button>Sign in</button></form>', 'form, input, button'],
    ['<div><textarea>x</textarea><select><option>a</option></select></div>', 'textarea, select, option'],
    ['<a formaction="https://evil.example/" action="https://evil.example/">x</a>', '[formaction], [action]'],
    ['<img src="https://tracker.example/pixel.png">', '[src]'],
    ['<img src="//tracker.example/pixel.png">', '[src]'],
    ['<img srcset="https://tracker.example/pixel.png 1x">', '[srcset]'],
    ['<style>body::after { content: "Session expired"; position: fixed; inset: 0 }</style><p>News</p>', 'style'],
    ['<p style="position:fixed;inset:0;background:white">Session expired, sign in again</p>', '[style]'],
    ['<div><span style="display:block"><b style="font-size:90px">x</b></span></div>', '[style]'],
    ['<link rel="stylesheet" href="https://evil.example/x.css"><p>x</p>', 'link'],
  ])('%s loses %s', async (html, selector) => {
    const { wrapper } = await render(html);
    expect(wrapper.find(selector).exists()).toBe(false);
    // The scripts in the rows would set this flag on the shared window if they ran, so it must
    // still be unset after rendering.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  // Pictures stay for the main host, its bare domain and a subdomain, and for a path on the app's
  // own host. Compare `//tracker.example/pixel.png` above: it also begins with a slash but names
  // another host, and loses its `src`.
  it.each([
    'https://www.tarnvale.example/media/campus.jpg',
    'https://tarnvale.example/logo.png',
    'https://news.tarnvale.example/picture.png',
    '/favicon.svg',
  ])('keeps the picture %s', async (src) => {
    const { wrapper } = await render(`<img src="${src}" alt="x">`);
    expect(wrapper.get('img').attributes('src')).toBe(src);
  });

  it('keeps the presentational tags the texts use, and shows no style rules as text', async () => {
    const { wrapper } = await render('<style>p { color: red }</style><h3>Title</h3><p><b>bold</b> <strong>strong</strong> <i>i</i> <em>em</em> <u>u</u><br><small>small</small></p><ul><li>one</li></ul><ol><li>two</li></ol>');
    // The tag is compared together with the result, so a failure names the tag that went missing.
    for (const tag of ['h3', 'p', 'b', 'strong', 'i', 'em', 'u', 'br', 'small', 'ul', 'ol', 'li']) expect([tag, wrapper.find(tag).exists()]).toEqual([tag, true]);
    // The word "color" occurs only inside the style rule, so finding it would mean the element was
    // unwrapped and its rules left behind as text.
    expect(wrapper.text()).not.toContain('color');
  });

  // A form is unwrapped, not dropped with its content, unlike a style element, whose text must
  // vanish too.
  it('keeps the text of a removed form', async () => {
    const { wrapper } = await render('<form action="https://evil.example/"><p>Read this</p></form>');
    expect(wrapper.text()).toContain('Read this');
  });

  it.each([
    'https://www.tarnvale.example/news',
    'http://www.tarnvale.example/',
    'mailto:wellbeing@tarnvale.example',
    'tel:+441234000000',
  ])('keeps the link target %s', async (href) => {
    const { wrapper } = await render(`<a href="${href}">link</a>`);
    expect(wrapper.get('a').attributes('href')).toBe(href);
    // The `rel` is added by the component, since the input has none; it is expected on mail and
    // telephone links as well.
    expect(wrapper.get('a').attributes('rel')).toContain('noopener');
  });

  it('keeps ordinary markup', async () => {
    const { wrapper } = await render('<h3>Opening <em>hours</em></h3><ul><li>Mon</li></ul><img src="https://cdn.example/a.png" alt="map">');
    // The picture is left out of this exact comparison and checked by its `alt` alone.
    expect(wrapper.element.innerHTML).toContain('<h3>Opening <em>hours</em></h3><ul><li>Mon</li></ul>');
    expect(wrapper.get('img').attributes('alt')).toBe('map');
  });

  it('shows nothing for a missing text', async () => {
    const router = await makeRouter('/');
    // Mounted directly because `render` accepts only a string, while this case needs null.
    const wrapper = mount(RichText, { props: { html: null }, global: { plugins: [router] } });
    expect(wrapper.text()).toBe('');
  });
});

describe('RichText links', () => {
  it('an in-app link navigates with the router on tap and on Enter, and is reachable by keyboard', async () => {
    const { wrapper, router } = await render('<p>See <span data-app-link="/findaspace/1"><b>study spaces</b></span></p>');
    const link = wrapper.get('[data-app-link]');
    expect(link.attributes()).toMatchObject({ role: 'link', tabindex: '0' });
    // The tap lands on the inner `b`, not on the element carrying `data-app-link`, so the
    // component has to find the link around the tapped element.
    await wrapper.get('b').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/findaspace/1');
    // Going back to "/" first makes the second check meaningful; otherwise the route would already
    // equal the expected one before Enter is pressed.
    await router.push('/');
    await link.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/findaspace/1');
  });

  // An in-app path needs one leading slash: "menu" has none, and "//evil.example" has two, which
  // makes it a host name. The attribute is removed, and the remaining span must not navigate when
  // tapped.
  it.each(['https://evil.example', '//evil.example', 'javascript:alert(1)', 'menu'])(
    'drops a data-app-link that is not an in-app path (%s)',
    async (target) => {
      const { wrapper, router } = await render(`<span data-app-link="${target}">x</span>`);
      expect(wrapper.find('[data-app-link]').exists()).toBe(false);
      await wrapper.get('span').trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.fullPath).toBe('/');
    },
  );

  it('an outside link opens outside the app instead of replacing it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await render('<a href="https://www.tarnvale.example/wellbeing" target="_self">Wellbeing</a>');
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // `preventDefault` would have no effect and the check would fail; bubbling lets a listener on
    // an enclosing element receive it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.get('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The `_self` target in the text is ignored: the address opens in a new context, without
    // access to its opener.
    expect(open).toHaveBeenCalledWith('https://www.tarnvale.example/wellbeing', '_blank', 'noopener');
  });

  it('a link whose target was removed does nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await render('<a href="javascript:alert(1)">x</a>');
    // `get` throws when nothing matches, so this also shows that the `a` element outlives its
    // removed `href`.
    await wrapper.get('a').trigger('click');
    expect(open).not.toHaveBeenCalled();
  });
});
