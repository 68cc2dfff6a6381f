/*
 * Checks that page views and clicks reach the phone shell's logEvent, and that in a browser page
 * views go to the tag manager's dataLayer instead. Each test gets a new page element, analytics
 * unit and router; the phone tests then install a shell with a new logEvent mock. Clicks are
 * dispatched on elements inside the page element handed to the unit, so they travel the same
 * bubbling path as a user's click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createMemoryHistory, type Router } from 'vue-router';
import { createAppRouter } from './routes';
import { createOutboundAnalytics, type OutboundAnalytics } from '../kernel/analytics';
import { installPageViewAnalytics, installTagManager } from './startup';
import type { KelmarShell } from '../kernel/platform/shell';

// Vitest hoists these mocks above the imports, so loading the startup module runs none of the
// three real ones, which these tests do not exercise.
vi.mock('../kernel/icons', () => ({ registerIcons: () => {} }));
vi.mock('../kernel/components', () => ({ registerSharedComponents: () => {} }));
vi.mock('./deeplinks', () => ({ installLaunchUrlEntry: () => {} }));

/**
 * Both own addresses use https, which matters for the outbound cases below.
 */
const own = { universitySite: 'https://tarnvale.example', universityWebHost: 'https://www.tarnvale.example' };

let page: HTMLElement;
let unit: OutboundAnalytics;
let router: Router;
let logEvent: ReturnType<typeof vi.fn>;

function installShell(): void {
  logEvent = vi.fn();
  window.kelmarShell = { push: { logEvent } } as unknown as KelmarShell;
}

/**
 * Attributes are set as raw text, so link_url can be compared with exactly what was passed in.
 * `inner` is parsed as HTML, which lets a test nest an icon in the link.
 */
function link(attributes: Record<string, string>, inner = 'Open'): HTMLAnchorElement {
  const element = document.createElement('a');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.innerHTML = inner;
  page.appendChild(element);
  return element;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  page = document.createElement('div');
  // Takes the previous test's page and its links out of the document, so the new unit starts on an
  // element without listeners.
  document.body.replaceChildren(page);
  unit = createOutboundAnalytics(page, own);
  router = createAppRouter(createMemoryHistory());
});

describe('phone build', () => {
  beforeEach(installShell);

  it('logs a page view after every completed navigation, without a title for the unnamed route', async () => {
    installPageViewAnalytics(router, unit);
    await router.push('/map?buildingId=ABC');
    await router.push('/code=xyz');
    await router.push('/timetable'); // redirected to sign-in: only the completed navigation counts
    // toStrictEqual tells an absent key from an undefined one, so the unnamed route must leave
    // page_title out entirely.
    expect(logEvent.mock.calls).toStrictEqual([
      ['page_view', { page_path: '/map', page_title: 'map' }],
      ['page_view', { page_path: '/code=xyz' }],
      ['page_view', { page_path: '/login', page_title: 'login' }],
    ]);
  });

  // The double space in the class text is reduced to one. An http address on the own host still
  // counts as outbound, and so does a link without an href, which reports empty texts.
  it.each<[{ href?: string; id?: string; class?: string }, boolean, string, string]>([
    [{ href: 'https://tarnvale.example/study', id: 'study', class: 'btn  primary' }, false, 'tarnvale.example', 'btn primary'],
    [{ href: 'https://www.tarnvale.example/news' }, false, 'www.tarnvale.example', ''],
    [{ href: 'https://moodle.example/course/1' }, true, 'moodle.example', ''],
    [{ href: 'http://tarnvale.example/plain' }, true, 'tarnvale.example', ''],
    [{}, true, '', ''],
  ])('logs a click on the link %o with outbound %s', (attributes, outbound, domain, classes) => {
    installPageViewAnalytics(router, unit);
    // No navigation happens in this test, so the listener is added by hand.
    unit.outboundListener();
    link(attributes).click();
    expect(logEvent).toHaveBeenCalledWith('click', {
      link_url: attributes.href ?? '',
      outbound,
      link_id: attributes.id ?? '',
      link_classes: classes,
      link_domain: domain,
    });
  });

  it('installs the click listener once however often navigation calls it', async () => {
    installPageViewAnalytics(router, unit);
    await router.push('/map');
    await router.push('/menu');
    // Drops the two page views, leaving only the click to count; a listener added per navigation
    // would log it twice.
    logEvent.mockClear();
    link({ href: 'https://moodle.example/' }).click();
    expect(logEvent).toHaveBeenCalledTimes(1);
  });

  it('ignores clicks on an element inside a link and on other elements', () => {
    unit.outboundListener();
    // The event's target is the icon, not the link around it, so nothing is logged although the
    // event bubbles through the link.
    link({ href: 'https://moodle.example/' }, '<svg class="icon"></svg>').querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const button = document.createElement('button');
    page.appendChild(button);
    button.click();
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('logs wellbeing options only while the listener is added', () => {
    const option = document.createElement('div');
    option.className = 'sw-option';
    option.setAttribute('handle', 'sleep');
    page.appendChild(option);
    unit.swListener('add');
    option.click();
    unit.swListener('remove');
    option.click();
    // The whole call list is compared, so the click after removal must have added nothing.
    expect(logEvent.mock.calls).toStrictEqual([['sw_option_selected', { sw_option: 'sleep' }]]);
  });
});

describe('browser build', () => {
  const Blank = { render: () => null };

  it('logs no events and leaves page views to the tag manager', async () => {
    const app = createApp(Blank);
    app.use(router);
    // With loadScript off no outside script is fetched, and the events can be read from
    // window.dataLayer.
    installTagManager(app, router, { id: 'GTM-TEST01', loadScript: false });
    unit.outboundListener();
    unit.swListener('add');
    await router.push('/map');
    // The entry may arrive after the push has resolved, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(window.dataLayer).toContainEqual(
        expect.objectContaining({ event: 'content-view', gtmPagePath: '/map', gtmPageTitle: 'map' }),
      ),
    );
    // A shell that turns up later finds no listener installed.
    installShell();
    // This link fits both the click listener and the wellbeing listener, so one check covers them
    // both.
    link({ href: 'https://moodle.example/', class: 'sw-option', handle: 'x' }).click();
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('installs no tag manager when the container id is empty', async () => {
    // Removes entries left by an earlier test. The array may then never be created, hence the
    // fallback to an empty list below.
    delete window.dataLayer;
    const app = createApp(Blank);
    app.use(router);
    installTagManager(app, router, { id: '', loadScript: false });
    await router.push('/map');
    await router.push('/menu');
    expect(window.dataLayer ?? []).toStrictEqual([]);
  });
});
