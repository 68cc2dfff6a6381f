import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentView, delayAnswers, open, signIn, useJourneys, waitForView } from './helpers';

const search = (page: Page) => page.locator('#search');

/** An in-app step to another address, as a link inside the app would take it (a new history entry). */
async function goTo(page: Page, view: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, view);
  await waitForView(page, view);
}

/** The title once the screen has drawn its heading and named the window (just after the heading appears). */
async function settledTitle(page: Page, heading: string): Promise<string> {
  await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => window.setTimeout(resolve, 100)));
  return page.title();
}

describe('window titles', () => {
  const journey = useJourneys();

  it('names every wayfinding screen "Room Finder" for a signed-out visitor, one after another', async () => {
    const { page } = journey();
    const titles: string[] = [];
    await open(page, '/buildingto');
    titles.push(await settledTitle(page, 'Find a Building or Room'));
    await search(page).fill('ORR 101');
    await page.getByRole('link', { name: 'ORR 101', exact: true }).click();
    await waitForView(page, '/map?buildingId=ORR&toId=ORR-101&toType=R');
    titles.push(await settledTitle(page, 'Map'));
    await page.getByRole('link', { name: 'Another building' }).click();
    await waitForView(page, '/buildingfrom?buildingId=ORR&toId=ORR-101&toType=R');
    titles.push(await settledTitle(page, 'Directions from Building'));
    await page.getByRole('link', { name: 'Stavrick Library' }).click();
    await waitForView(page, /^\/directions\?/);
    titles.push(await settledTitle(page, 'Directions'));
    await goTo(page, '/roomto?buildingId=ORR&buildingName=Orrindale%20Building');
    titles.push(await settledTitle(page, 'Rooms'));
    await goTo(page, '/roomfrom?buildingId=ORR&toId=ORR-101&toType=R');
    titles.push(await settledTitle(page, 'Directions from Room'));
    expect(titles).toEqual(Array(6).fill('Room Finder'));
  });

  it('names them by their screen once signed in', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await goTo(page, '/buildingto');
    expect(await settledTitle(page, 'Find a Building or Room')).toBe('Find a Building or Room – Kelmar Life');
    await goTo(page, '/map?buildingId=ORR&toId=ORR&toType=B');
    expect(await settledTitle(page, 'Map')).toBe('Map – Kelmar Life');
  });
});

describe('screens that go on by themselves', () => {
  const journey = useJourneys();

  it('a building without rooms opens its map in place of the room list, so Back leaves', async () => {
    const { page } = journey();
    await open(page, '/buildingto');
    await search(page).waitFor();
    // Opened as a link would open it; it goes on as soon as the empty room list arrives.
    await page.evaluate(() => {
      window.location.hash = '/roomto?buildingId=KGH&buildingName=Kelmar%20Gatehouse';
    });
    await waitForView(page, '/map?buildingId=KGH&toId=KGH&toType=B&auto=true');
    await page.goBack();
    await waitForView(page, '/buildingto');
    await search(page).waitFor();
    expect(currentView(page)).toBe('/buildingto');
  });

  it('a building without rooms opens the directions from the point in place of the room list, so Back leaves', async () => {
    const { page } = journey();
    await open(page, '/goingtobuilding?x=54.5381&y=-2.6949');
    await page.getByRole('link', { name: 'Kelmar Gatehouse' }).click();
    await waitForView(page, '/directions?toId=KGH&toType=B&geoLatitude=54.5381&geoLongitude=-2.6949&auto=true');
    await expect.poll(() => page.locator('.directions-step').count()).toBeGreaterThan(0);
    await page.goBack();
    await waitForView(page, '/goingtobuilding?x=54.5381&y=-2.6949');
    await page.getByRole('link', { name: 'Kelmar Gatehouse' }).waitFor();
    expect(currentView(page)).toBe('/goingtobuilding?x=54.5381&y=-2.6949');
  });
});

describe('the campus map without a place', () => {
  const journey = useJourneys();

  it('from the menu offers the search for a destination, not directions from nowhere', async () => {
    const { page, context } = journey();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 54.5380, longitude: -2.6950 });
    await open(page, '/menu');
    await page.locator('.menu-item').getByText('Campus map', { exact: true }).click();
    await waitForView(page, '/map');
    const find = page.getByRole('link', { name: 'Find a building or room' });
    await find.waitFor();
    await page.waitForLoadState('networkidle');
    for (const choice of ['Another building', 'Another room in this building', 'Current location']) {
      expect(await page.getByRole('link', { name: choice }).count()).toBe(0);
    }
    await find.click();
    await waitForView(page, '/buildingto');
  });
});

describe('directions on the map', () => {
  const journey = useJourneys();

  it('opened again with another place, the map shows it and asks for each place once', async () => {
    const { page, alerts, expectConsoleError } = journey();
    expectConsoleError(/status of 403/);
    const located: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/map/locations/')) located.push(path);
    });
    await open(page, '/map?buildingId=ORR&toId=ORR-101&toType=R');
    await page.locator('.leaflet-marker-icon[title="ORR 101 Entrance"]').waitFor();
    await goTo(page, '/map?buildingId=ZZZ&toId=ZZZ-999&toType=R');
    await expect.poll(() => alerts).toEqual(['There is no building or room with that identifier.']);
    await goTo(page, '/map?buildingId=STV&toId=STV&toType=B');
    await page.locator('.leaflet-marker-icon[title="Stavrick Library Entrance"]').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.locator('.leaflet-marker-icon[title="ORR 101 Entrance"]').count()).toBe(0);
    expect(located).toEqual(['/map/locations/ORR-101', '/map/locations/ZZZ-999', '/map/locations/STV']);
    expect(alerts).toHaveLength(1);
  });

  it('leaving a map screen before its place has arrived raises no error', async () => {
    // The harness fails the test on any console or page error.
    const { page } = journey();
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/map/locations/ORR-101');
    await delayAnswers('/map/locations/ORR-101', 1500);
    await open(page, '/map?buildingId=ORR&toId=ORR-101&toType=R');
    await page.locator('.campus-map.leaflet-container').waitFor();
    await goTo(page, '/buildingto');
    await answered;
    await search(page).waitFor();
    await page.evaluate(() => new Promise((resolve) => window.setTimeout(resolve, 100)));
  });

  it('show the start and the destination in view once the start is chosen', async () => {
    const { page } = journey();
    await open(page, '/map?buildingId=ORR&toId=ORR-101&toType=R');
    await page.getByRole('link', { name: 'Another building' }).click();
    await page.getByRole('link', { name: 'Stavrick Library' }).click();
    await waitForView(page, '/directions?toId=ORR-101&toType=R&fromId=STV&fromType=B');
    await page.locator('.campus-map path[stroke="#951272"]').waitFor();
    const inside = () => page.evaluate(() => {
      const map = document.querySelector('.campus-map')!.getBoundingClientRect();
      return ['Stavrick Library Exit', 'ORR 101 Entrance'].map((title) => {
        const marker = document.querySelector(`.leaflet-marker-icon[title="${title}"]`)?.getBoundingClientRect();
        const within = !!marker && marker.left >= map.left && marker.right <= map.right && marker.top >= map.top && marker.bottom <= map.bottom;
        return `${title}: ${within ? 'in view' : 'out of view'}`;
      });
    });
    await expect.poll(inside).toEqual(['Stavrick Library Exit: in view', 'ORR 101 Entrance: in view']);
    // And the drawn route with them.
    expect(await page.evaluate(() => {
      const map = document.querySelector('.campus-map')!.getBoundingClientRect();
      const line = document.querySelector('.campus-map path[stroke="#951272"]')!.getBoundingClientRect();
      return line.left >= map.left && line.right <= map.right && line.top >= map.top && line.bottom <= map.bottom;
    })).toBe(true);
  });
});
