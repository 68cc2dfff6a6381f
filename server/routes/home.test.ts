/*
 * Checks what the home screen loads: banners, theme elements, menu, index and slides, and then
 * notifications, settings and push tokens. Requests share one signed-in cookie, which is left out
 * where an answer must come without a session. The later tests write through the routes and read
 * the result back, from another route, a new sign-in or the database, so a change has to show
 * wherever it is used.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../testSupport.js';

const backend = useTestApp({ signIn: ['24444444Y'] });

/**
 * Passing false sends no cookie at all, which is how the banner, theme and menu tests show that
 * those answers need no session.
 */
const get = (url: string, withSession = true) => backend.app.inject({ url, headers: withSession ? { cookie: backend.cookie } : {} });

describe('home answers', () => {
  it('serves banners by category with ids, titles, contents and expiry in seconds', async () => {
    const categories = [6, 7, 12, 20, 21, 40, 41, 42, 43];
    for (const category of categories) {
      const { banners } = (await get(`/timetable/banners/category/${category}`, false)).json();
      // The message names the category, since a bare failure inside the loop would not tell which
      // of the nine was empty.
      expect(banners.length, `category ${category}`).toBeGreaterThan(0);
      for (const banner of banners) {
        expect(banner).toEqual({ bannerId: expect.any(Number), title: expect.any(String), content: expect.any(String), expiryTime: expect.any(Number) });
      }
    }
    const home = (await get('/timetable/banners/category/6', false)).json().banners;
    // The three patterns have to match in the same banner; spread over several banners they would
    // not pass.
    expect(home.some((banner: { content: string }) => /\|/.test(banner.content) && /cta-link="[^"]+"/.test(banner.content) && /cta-type="internal"/.test(banner.content))).toBe(true);
    // One has expired already, to show that hideable announcements drop it.
    expect(home.some((banner: { expiryTime: number }) => banner.expiryTime * 1000 < backend.app.clock.now())).toBe(true);
    // An unknown category is an empty list, not an error.
    expect((await get('/timetable/banners/category/99', false)).json()).toEqual({ banners: [] });
  });

  it('names the theme in category 42 and serves its elements, or the empty text', async () => {
    // The theme's name is read from the banner and put into the next paths, so the test follows
    // the data and does not fix a name.
    const theme = (await get('/timetable/banners/category/42', false)).json().banners[0].content;
    expect((await get(`/timetable/theme/element/${theme}/colour`, false)).json()).toEqual({ elementValue: expect.stringMatching(/^#[0-9a-f]{6}$/) });
    const banner = (await get(`/timetable/theme/element/${theme}/banner`, false)).json().elementValue;
    expect(banner).toMatch(/^http:\/\/.+\/timetable\/public\/theme\/banner\.svg$/);
    // The element holds a full address, but an injected request needs just the path on this app.
    const picture = await get(new URL(banner).pathname, false);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    const message = (await get(`/timetable/theme/element/${theme}/homepage_message`, false)).json();
    expect(message.elementValue.split('|')).toHaveLength(3);
    // Unlike a banner's expiry, these two times are compared with the clock as they are, so they
    // are in milliseconds.
    expect(message.startTime).toBeLessThan(backend.app.clock.now());
    expect(message.endTime).toBeGreaterThan(backend.app.clock.now());
    const missing = await get('/timetable/theme/element/summer/colour', false);
    expect(missing.statusCode).toBe(200);
    // The body is compared as text because an empty one is not valid JSON and parsing it would
    // throw.
    expect(missing.body).toBe('');
  });

  it('serves the menu with a deadlines item and answers hasdata by session', async () => {
    const menu = (await get('/timetable/menu', false)).json();
    expect(menu.map((item: { path: string }) => item.path)).toContain('/deadlines');
    for (const item of menu) expect(Object.keys(item).sort()).toEqual(['icon', 'path', 'title']);
    // Without a session this route answers false, not 401.
    expect((await get('/timetable/grades/hasdata', false)).json()).toBe(false);
    expect((await get('/timetable/grades/hasdata')).json()).toBe(true);
  });

  it('serves the index and the slides, one without a picture in the app', async () => {
    // The count of 2 is the seed's, so it holds as long as this app's notifications have not been
    // marked read.
    expect((await get('/timetable/index')).json()).toEqual({ unreadNotifications: 2, hasChanges: false });
    const { carouselItems } = (await get('/timetable/slides/all')).json();
    const titles = carouselItems.map((slide: { title: string }) => slide.title);
    expect(titles).toEqual(expect.arrayContaining(['Events', 'Find a building', 'Near me', 'Support and wellbeing', 'Library']));
  });
});

describe('notifications and settings', () => {
  it('lists notifications after the unread count, unread first, and marks all read', async () => {
    // The answer is one array with the unread count first and the records after it.
    const [count, ...records] = (await get('/timetable/notifications')).json();
    expect(count).toBe(2);
    expect(records.length).toBeGreaterThan(count);
    // With a count of 2, records 0 and 1 must both be newer than record 2, the first one already
    // read. The check above makes sure that record 2 exists.
    expect(records.slice(0, count).every((record: { time: number }) => record.time > records[count].time)).toBe(true);
    expect(records.some((record: { link?: string }) => record.link?.startsWith('/'))).toBe(true);
    expect(records.some((record: { link?: string }) => record.link?.startsWith('https://'))).toBe(true);
    expect(records.some((record: object) => !('link' in record))).toBe(true);
    expect((await backend.app.inject({ method: 'POST', url: '/timetable/notifications/unread', headers: { cookie: backend.cookie } })).statusCode).toBe(200);
    // Both places that report the count have to drop to 0, here and in the index answer.
    expect((await get('/timetable/notifications')).json()[0]).toBe(0);
    expect((await get('/timetable/index')).json().unreadNotifications).toBe(0);
  });

  it('stores a setting from the query and answers it in the list', async () => {
    // Name and value travel in the query; the body is an empty object.
    const post = (query: string) => backend.app.inject({ method: 'POST', url: `/timetable/settings?${query}`, headers: { cookie: backend.cookie }, payload: {} });
    expect((await post('settingName=TIMETABLE_DEFAULT_VIEW&settingValue=M')).statusCode).toBe(200);
    expect((await post('settingName=LATE_CHANGE_SMS&settingValue=Y')).statusCode).toBe(200);
    const list = (await get('/timetable/settings')).json();
    expect(list).toContainEqual({ id: { settingName: 'TIMETABLE_DEFAULT_VIEW' }, settingValue: 'M' });
    expect(list).toContainEqual({ id: { settingName: 'LATE_CHANGE_SMS' }, settingValue: 'Y' });
    expect((await signIn(backend.app, '24444444Y')).answer.timetableDefaultView).toBe('M');
    // The three cases are a value the setting does not take, a name that is not known and a
    // missing value.
    for (const bad of ['settingName=TIMETABLE_DEFAULT_VIEW&settingValue=X', 'settingName=PASSWORD&settingValue=Y', 'settingName=LATE_CHANGE_SMS']) {
      const reply = await post(bad);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toEqual(expect.any(String));
    }
    // Comparing the whole list shows that the refused calls stored nothing.
    expect((await get('/timetable/settings')).json()).toEqual(list);
  });

  it('stores push tokens', async () => {
    const reply = await backend.app.inject({ method: 'POST', url: '/timetable/notifications', headers: { cookie: backend.cookie }, payload: { token: 'notAllowed' } });
    expect(reply.statusCode).toBe(204);
    // The table is read directly, and the text 'notAllowed' is kept like any other token.
    expect(backend.app.db.prepare('SELECT token FROM push_tokens WHERE varnok = ?').all('24444444Y')).toEqual([{ token: 'notAllowed' }]);
  });
});
