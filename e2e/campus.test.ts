/*
 * Walks through the campus map in a browser: finding buildings and rooms, opening them on the map,
 * getting directions, picking nearby facilities, locating the user and coping with bad answers.
 * Where the traffic matters, a test attaches a request listener before the action and reads the
 * growing array afterwards, so the addresses asked for are checked as well as what is drawn. Lists
 * and map fill in after the page opens, so tests wait for a row, marker or view first and usually
 * look for something absent only after something else has arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, currentView, injectFault, open, seriousViolations, signIn, useJourneys, waitForView } from './helpers';

/** Location queries the page sends, as their decoded `q`. */
function recordLocationQueries(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives, so this has to be called
  // before the page is opened. Callers poll the same array rather than asking again.
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, which leaves out requests for a single place below
    // /map/locations/. A request without q is recorded as an empty string, so it still shows up as
    // a query.
    if (url.pathname === '/map/locations') queries.push(url.searchParams.get('q') ?? '');
  });
  return queries;
}

/** Feature addresses the map loads. */
function recordFeatureLoads(page: Page): URL[] {
  // Fills in the same live way. Whole URLs are kept because the tests read individual switches
  // from the query, mostly of the latest load through at(-1).
  const loads: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/map/features') loads.push(url);
  });
  return loads;
}

const search = (page: Page) => page.locator('#search');
const rows = (page: Page) => page.locator('.place-list a.place-link');

/**
 * Takes a snapshot without waiting, and an empty list gives an empty array. Callers therefore poll
 * it, or first make sure that rows have arrived, before drawing conclusions from it.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return (await rows(page).allTextContents()).map((text) => text.trim());
}

/**
 * Turns each violation into one line of text, so a failed comparison with an empty array prints
 * the rule and the elements concerned.
 */
async function violations(page: Page): Promise<string[]> {
  return (await seriousViolations(page)).map((violation) => `${violation.id}: ${violation.help} ${JSON.stringify(violation.nodes.map((node) => node.target))}`);
}

/** Waits until the offline map has drawn the campus outlines. */
async function mapDrawn(page: Page): Promise<void> {
  // Asks only for the path to be in the document, not for it to count as visible.
  await page.locator('.campus-map path.leaflet-interactive').first().waitFor({ state: 'attached' });
}

describe('building and room search', () => {
  const journey = useJourneys();

  it('asks once per three-character prefix and again when the prefix changes case', async () => {
    const { page } = journey();
    const queries = recordLocationQueries(page);
    await open(page, '/buildingto');
    await search(page).waitFor();
    // Lets the requests of the opening page finish, so that the typing that follows starts from a
    // quiet page.
    await page.waitForLoadState('networkidle');
    await search(page).pressSequentially('Li');
    // Below three characters the building list is filtered locally.
    await expect.poll(() => rowTexts(page)).toContain('Stavrick Library');
    expect(queries).toEqual([]);
    // These keys are added to "Li". The third character completes the prefix "Lib" and sends the
    // one query; the remaining letters narrow the answer without asking again.
    await search(page).pressSequentially('brary');
    await expect.poll(() => queries).toEqual(['Lib']);
    await expect.poll(() => rowTexts(page)).toEqual(['Stavrick Library']);
    // fill replaces the whole text, and the new prefix "lib" differs from "Lib" in case alone,
    // which is enough for another query although the result is the same.
    await search(page).fill('library');
    await expect.poll(() => queries).toEqual(['Lib', 'lib']);
    await expect.poll(() => rowTexts(page)).toEqual(['Stavrick Library']);
    // Going back to "Lib" asks a third time: a prefix counts as known only while it is the current
    // one, not because it was asked before.
    await search(page).fill('Lib');
    await expect.poll(() => queries).toEqual(['Lib', 'lib', 'Lib']);
  });

  it('removes stop words for a signed-in user only', async () => {
    const { page } = journey();
    const queries = recordLocationQueries(page);
    await open(page, '/buildingto');
    await search(page).waitFor();
    await page.waitForLoadState('networkidle');
    // Signed out: the list stays empty until the first keystroke, and "the" is searched as typed.
    expect(await rows(page).count()).toBe(0);
    await search(page).fill('the library');
    // Without stop words the first three characters of "the library" are "the", so that is what
    // goes out.
    await expect.poll(() => queries).toEqual(['the']);
    expect(await page.title()).toBe('Room Finder');

    await signIn(page, 'student');
    // Empties the array in place, because the listener goes on pushing into this very object.
    queries.length = 0;
    await open(page, '/buildingto');
    // Signed in: every building once the stop words have arrived.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
    // With "the" removed, "library" is left and its prefix is "lib"; the same text gave "the"
    // while signed out.
    await search(page).fill('the library');
    await expect.poll(() => queries).toEqual(['lib']);
    await expect.poll(() => rowTexts(page)).toEqual(['Stavrick Library']);
  });

  it('finds a building by its alias and opens its map with the right type, by keyboard', async () => {
    const { page } = journey();
    await open(page, '/buildingto');
    await search(page).waitFor();
    await search(page).fill('Business School');
    // The building, then its rooms (their names hold the alias's "ORR").
    await expect.poll(async () => (await rowTexts(page))[0]).toBe('Orrindale Building');
    // The first row was the building itself, so it is cut off and the names of the others are
    // tested.
    expect((await rowTexts(page)).slice(1).every((name) => name.startsWith('ORR '))).toBe(true);
    expect(await violations(page)).toEqual([]);
    await search(page).focus();
    await page.keyboard.press('Tab');
    // One Tab from the search box must land on the first result, so that a keyboard user gets
    // there without passing other controls.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Orrindale Building');
    await page.keyboard.press('Enter');
    // For a building, buildingId and toId are the same and the type is B; a room keeps its
    // building in the first and has its own identifier in the second.
    await waitForView(page, '/map?buildingId=ORR&toId=ORR&toType=B');
  });

  it('opens a room on the map with its building and type "R", then walks there from another building', async () => {
    const { page } = journey();
    const outside: string[] = [];
    page.on('request', (request) => {
      // data: addresses are left out because they are resolved inside the browser and contact no
      // host.
      if (!request.url().startsWith(baseUrl) && !request.url().startsWith('data:')) outside.push(request.url());
    });
    await open(page, '/buildingto');
    await search(page).fill('ORR 101');
    // The exact match is needed because names are otherwise matched by part, and a longer name
    // containing this one would fit as well.
    await page.getByRole('link', { name: 'ORR 101', exact: true }).click();
    await waitForView(page, '/map?buildingId=ORR&toId=ORR-101&toType=R');
    await mapDrawn(page);
    // The text alternative of the map: the chosen place and its entrance.
    await expect.poll(() => page.getByRole('heading', { name: 'ORR 101' }).count()).toBe(1);
    await page.locator('.leaflet-marker-icon[title="ORR 101 Entrance"]').waitFor();
    await page.locator('.leaflet-popup-content').getByText('ORR 101 Entrance').waitFor();
    expect(await page.getByRole('link', { name: 'Another room in this building' }).count()).toBe(1);
    expect(await violations(page)).toEqual([]);

    await page.getByRole('link', { name: 'Another building' }).click();
    await waitForView(page, /^\/buildingfrom\?buildingId=ORR&toId=ORR-101&toType=R$/);
    // Waiting for several rows gives the next check its meaning, since an empty list would not
    // contain the destination's building either.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5);
    // The destination's own building is never offered.
    expect(await rowTexts(page)).not.toContain('Orrindale Building');
    await page.getByRole('link', { name: 'Stavrick Library' }).click();
    // The destination carries over unchanged, the chosen building is added as the start, and
    // buildingId is no longer in the address.
    await waitForView(page, '/directions?toId=ORR-101&toType=R&fromId=STV&fromType=B');
    const steps = page.locator('.directions-step');
    await expect.poll(() => steps.count()).toBeGreaterThan(0);
    expect(await page.locator('.directions-row').first().textContent()).toContain('Depart from Stavrick Library Exit');
    // Accepts metres or kilometres with at most one decimal, and a singular or plural minute: "80
    // m. About 1 min" and "1.2 km. About 15 mins" both fit.
    expect(await page.locator('.directions-summary').textContent()).toMatch(/^\d+(\.\d)? k?m\. About \d+ mins?$/);
    expect(await steps.first().textContent()).toMatch(/^Head \w.* \(\d+(\.\d)? k?m\)$/);
    expect(await page.locator('.directions-row').last().textContent()).toContain('Arrive at ORR 101 Entrance');
    await page.locator('.campus-map path[stroke="#951272"]').waitFor();
    expect(await violations(page)).toEqual([]);
    // Signed out and with no outside network: nothing was asked of any other host.
    expect(outside).toEqual([]);
  });

  it('shows two rooms of one building without a route', async () => {
    const { page } = journey();
    await open(page, '/map?buildingId=MNB&toId=MNB-102&toType=R');
    await page.getByRole('link', { name: 'Another room in this building' }).click();
    await waitForView(page, /^\/roomfrom\?/);
    await expect.poll(() => rowTexts(page)).toContain('MNB 101');
    // The room the user is going to is not offered as a starting point, just as its building is
    // left out of the list of buildings.
    expect(await rowTexts(page)).not.toContain('MNB 102');
    await page.getByRole('link', { name: 'MNB 101', exact: true }).click();
    await waitForView(page, /^\/directions\?toId=MNB-102&toType=R&fromId=MNB-101&fromType=R$/);
    // The whole list is compared, so the sentence must be the only step and no partial route may
    // stand beside it.
    await expect.poll(() => page.locator('.directions-step').allTextContents()).toEqual(["There's no route data available but the start and destination are shown on the map."]);
    expect(await page.locator('.directions-summary').count()).toBe(0);
    // Without those rows the screen still says, for a screen reader, where the walk goes.
    expect(await page.getByText('From MNB 101 to MNB 102', { exact: true }).count()).toBe(1);
    // Both ends are marked on the map even though no line can be drawn between them.
    expect(await page.locator('.leaflet-marker-icon[title="MNB 101"]').count()).toBe(1);
    expect(await page.locator('.leaflet-marker-icon[title="MNB 102"]').count()).toBe(1);
  });

  it('goes straight to the building\'s map when it has no rooms', async () => {
    const { page } = journey();
    await open(page, '/roomto?buildingId=KGH&buildingName=Kelmar%20Gatehouse');
    // The list of rooms is skipped, and the address carries auto=true in addition to what a chosen
    // building would give.
    await waitForView(page, '/map?buildingId=KGH&toId=KGH&toType=B&auto=true');
  });
});

describe('accessible routes', () => {
  const journey = useJourneys();

  it('offers the accessible route between buildings on the network and follows it', async () => {
    const { page } = journey();
    const features = recordFeatureLoads(page);
    const waypointCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/waypoints/')) waypointCalls.push(new URL(request.url()).pathname);
    });
    await open(page, '/directions?toId=HLH-101&toType=R&fromId=ORR-101&fromType=B');
    await expect.poll(() => page.locator('.directions-step').count()).toBeGreaterThan(0);
    // The start comes first in the path and the destination last. The exact list also shows that
    // the route was asked for once.
    expect(waypointCalls).toEqual(['/map/locations/ORR-101/waypoints/HLH-101']);
    const item = page.locator('#mapToolbarNav').getByRole('button', { name: 'Accessible Routes' });
    // The button becomes usable only some time after the steps are shown, hence the poll before it
    // is given the focus.
    await expect.poll(() => item.isEnabled()).toBe(true);
    // By keyboard: the item opens the pop-up, Tab reaches its buttons.
    await item.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('#accessibleRoutesModal');
    await dialog.getByRole('button', { name: 'Use routes' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    // The ordinary summary ends in "About" and a number of minutes, while the accessible one gives
    // no time. Polling covers the moment in which the old summary is still on the screen.
    await expect.poll(async () => (await page.locator('.directions-summary').textContent())?.includes('About')).toBe(false);
    // The text is compared untrimmed, so the space at its start is part of the expectation.
    await expect.poll(() => page.locator('.directions-row').last().textContent()).toBe(' HLH 101 Entrance. See Accessibility Guide link above for building access info.');

    await item.click();
    await dialog.getByRole('button', { name: 'Show routes' }).click();
    // The click leads to a new load of features, so the poll waits until the latest address has
    // the switch turned on; the next line then reads that same load.
    await expect.poll(() => features.at(-1)?.searchParams.get('showAccessibleRoutes')).toBe('true');
    expect(features.at(-1)?.searchParams.get('showBuildings')).toBe('false');
    await expect.poll(() => page.locator('.campus-map path.leaflet-interactive[stroke="#01608d"]').count()).toBeGreaterThan(0);
    // Checked after the other colour has appeared, so that the new features are already drawn when
    // this one is found missing.
    expect(await page.locator('.campus-map path.leaflet-interactive[stroke="#9d2f2f"]').count()).toBe(0);
  });

  it('keeps the item greyed out inside one building', async () => {
    const { page } = journey();
    await open(page, '/directions?toId=MNB-301&toType=R&fromId=MNB-101&fromType=R');
    // Waits for the route's answer first, because isDisabled looks once and does not wait for the
    // page to settle.
    await page.locator('.directions-step').waitFor();
    expect(await page.locator('#mapToolbarNav').getByRole('button', { name: 'Accessible Routes' }).isDisabled()).toBe(true);
  });
});

describe('near me', () => {
  const journey = useJourneys();

  it('chooses Accessible Toilets with Toilets and asks for both', async () => {
    const { page } = journey();
    const features = recordFeatureLoads(page);
    await open(page, '/nearme');
    await mapDrawn(page);
    const select = page.getByRole('button', { name: 'Select Features' });
    // Identifies the focused element by its text, which is enough here because the buttons
    // concerned have different labels.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    // By keyboard: the picker takes the focus when it opens and hands it back on Escape.
    await select.focus();
    await page.keyboard.press('Enter');
    const picker = page.locator('#facilityPicker');
    await expect.poll(focused).toBe('Offer Holders Day');
    expect(await picker.locator('tr').count()).toBe(6);
    expect((await picker.locator('button').allTextContents()).slice(0, 4).map((text) => text.trim())).toEqual(['Offer Holders Day', 'Graduation', 'Exam Locations', 'Accessible Parking']);
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    expect(await focused()).toBe('Select Features');
    // Works without another click only because Escape has returned the focus to the button that
    // opens the picker.
    await page.keyboard.press('Enter');
    // Without the exact match this name would also fit "Accessible Toilets", and the locator would
    // refuse two hits.
    await picker.getByRole('button', { name: 'Toilets', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => features.at(-1)?.searchParams.get('showToilets')).toBe('true');
    expect(features.at(-1)?.searchParams.get('showAccessibleToilets')).toBe('true');
    // Shows that the press switched on the related pair and not the whole set of facilities.
    expect(features.at(-1)?.searchParams.get('showShowers')).toBe('false');
    // The selector compares the start of the title, so a marker titled "Accessible Toilets, …"
    // cannot satisfy this line and needs the next one.
    await page.locator('.leaflet-marker-icon[title^="Toilets, "]').first().waitFor();
    await page.locator('.leaflet-marker-icon[title^="Accessible Toilets, "]').first().waitFor();
    await select.click();
    expect(await picker.getByRole('button', { name: 'Accessible Toilets' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('opens an in-app link of a facility\'s description inside the app', async () => {
    const { page } = journey();
    await open(page, '/nearme');
    await mapDrawn(page);
    await page.getByRole('button', { name: 'Select Features' }).click();
    await page.locator('#facilityPicker').getByRole('button', { name: 'Food Outlets' }).click();
    const outlets = page.locator('.leaflet-marker-icon[title^="Food Outlets, "]');
    await outlets.first().waitFor();
    // The outlet whose description carries the link.
    for (let index = 0; index < (await outlets.count()); index += 1) {
      // Opens the outlets one after another until a description with an in-app link appears. If
      // none has one, the loop ends and the click below fails the test by timing out.
      await outlets.nth(index).click();
      if (await page.locator('.leaflet-popup-content [data-app-link]').count()) break;
    }
    await page.locator('.leaflet-popup-content').getByText('Find a study space').click();
    // The study spaces are behind sign-in, so the visitor is asked to sign in first.
    await waitForView(page, '/login');
  });

  it('marks a position on the campus at once', async () => {
    const { page, context } = journey();
    // Permission and position are set before the page opens, so its first request for the location
    // already has an answer.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 54.5380, longitude: -2.6950 });
    await open(page, '/nearme');
    await page.locator('.leaflet-marker-icon[title="Your current location"]').waitFor();
    // Checked once the marker is there, so the position was accepted without the off-campus
    // question.
    expect(await page.locator('#confirm').count()).toBe(0);
  });

  it('asks first about a position off the campus, and Cancel places no marker', async () => {
    const { page, context } = journey();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 51.5, longitude: -0.12 });
    await open(page, '/nearme');
    const question = page.locator('#confirm');
    await question.getByText('It looks like you are off-campus at the moment.').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    // The question has already gone at this point, so the missing marker is the result of Cancel
    // and not of a question still open.
    expect(await page.locator('.leaflet-marker-icon[title="Your current location"]').count()).toBe(0);
  });
});

describe('you are here', () => {
  const journey = useJourneys();

  it('shows the point with floor-plan tiles and leads through a building without rooms to directions', async () => {
    const { page } = journey();
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/map/maptile')) tiles.push(request.url());
    });
    // Here x is the latitude and y the longitude, the reverse of the usual order; the directions
    // address later carries 54.5381 as geoLatitude.
    await open(page, '/youarehere?src=gate-2&x=54.5381&y=-2.6949');
    await page.locator('.leaflet-marker-icon[title="You are here"]').waitFor();
    await page.locator('.leaflet-popup-content').getByText('You are here').waitFor();
    // At least one tile must have been asked for first, because every() on an empty array is true
    // and the next check would pass without any tile.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    expect(tiles.every((url) => new URL(url).searchParams.get('level') === '1' && Number(new URL(url).searchParams.get('zoom')) >= 17)).toBe(true);
    expect(await page.locator('#mapToolbarNav').getByRole('button', { name: 'Accessible Routes' }).isDisabled()).toBe(true);
    expect(await page.getByText('Feedback', { exact: true }).count()).toBe(0);
    expect(await violations(page)).toEqual([]);

    await page.getByRole('link', { name: 'Get Directions' }).click();
    await waitForView(page, '/goingtobuilding?x=54.5381&y=-2.6949');
    await page.getByRole('link', { name: 'Kelmar Gatehouse' }).click();
    // The start is a pair of coordinates instead of an identifier, and auto=true appears because
    // this building has no rooms to choose from.
    await waitForView(page, '/directions?toId=KGH&toType=B&geoLatitude=54.5381&geoLongitude=-2.6949&auto=true');
    await expect.poll(() => page.locator('.directions-step').count()).toBeGreaterThan(0);
    expect(await page.locator('.directions-row').first().textContent()).toContain('Depart from your current location');
    expect(await page.locator('.leaflet-marker-icon[title="Your current location"]').count()).toBeGreaterThan(0);
  });

  it('sends map feedback with the point when the host says the user is signed in', async () => {
    const { page, context } = journey();
    await signIn(page, 'student');
    // Signing in is not enough for the feedback button; the page also looks at this cookie, which
    // is set before the page opens.
    await context.addCookies([{ name: 'authenticated', value: 'true', url: baseUrl }]);
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/timetable/feedback') && request.method() === 'POST') sent.push(request.postDataJSON());
    });
    await open(page, '/youarehere?src=gate-2&x=54.5381&y=-2.6949');
    await page.locator('.leaflet-marker-icon[title="You are here"]').waitFor();
    const opener = page.getByRole('button', { name: 'Feedback' });
    await opener.click();
    const dialog = page.locator('#feedbackModal');
    // Nothing typed: nothing sent.
    await dialog.getByRole('button', { name: 'Send' }).click();
    // Send with an empty text just closes the pop-up. That nothing went out is confirmed below,
    // where the list holds only the later message.
    await expect.poll(() => dialog.count()).toBe(0);
    await opener.click();
    await dialog.getByPlaceholder('Enter feedback here...').fill('The sign by the gate is hidden by a hedge.');
    expect(await violations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Send' }).click();
    // The coordinates arrive as strings, exactly as they stood in the address, so numbers would
    // not be equal here.
    await expect.poll(() => sent).toEqual([{ src: 'gate-2', geoLatitude: '54.5381', geoLongitude: '-2.6949', feedback: 'The sign by the gate is hidden by a hedge.' }]);
    await opener.click();
    // The text sent before must not come back when the pop-up is opened again.
    await expect.poll(() => dialog.getByPlaceholder('Enter feedback here...').inputValue()).toBe('');
  });
});

describe('bad input', () => {
  const journey = useJourneys();

  it('tells the user about an unknown place and keeps the base map', async () => {
    const { page, alerts, expectConsoleError } = journey();
    // The refused lookup also leaves an error in the browser's console, so it is announced before
    // the page causes it.
    expectConsoleError(/status of 403/);
    await open(page, '/map?buildingId=ZZZ&toId=ZZZ-999&toType=R');
    await expect.poll(() => alerts).toEqual(['There is no building or room with that identifier.']);
    // The address stays as it was: the user is told about the unknown place but not sent
    // elsewhere, and the links below the map remain usable.
    expect(currentView(page)).toBe('/map?buildingId=ZZZ&toId=ZZZ-999&toType=R');
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Another building' }).count()).toBe(1);
  });

  it('draws what it can of a malformed feature collection', async () => {
    const { page } = journey();
    // Set before the page opens, so the map gets this answer from the start. Of the four entries,
    // one has no geometry, one has letters as coordinates and one is not an object; only the point
    // named "Kept" can be drawn.
    await injectFault('/map/features', {
      status: 200,
      count: 5,
      body: {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', properties: { featureType: 'Building', buildingName: 'No shape' } },
          { type: 'Feature', geometry: { type: 'Polygon', coordinates: [[['a', 'b'], [1, 2]]] }, properties: { featureType: 'Building' } },
          { type: 'Feature', geometry: { type: 'Point', coordinates: [-2.6952, 54.5387] }, properties: { featureType: 'Toilet', featureName: 'Kept' } },
          'nonsense',
        ],
      },
    });
    await open(page, '/nearme');
    await page.locator('.leaflet-marker-icon[title="Kept"]').waitFor();
    // Neither broken building may leave a label behind, even though the first one has a name to
    // show.
    expect(await page.locator('.kl-feature-label').count()).toBe(0);
  });

  it('shows the texts without a map when the map service cannot load', async () => {
    const { page, expectConsoleError } = journey();
    expectConsoleError(/ERR_FAILED/);
    // The block has to be in place before the page loads, as it acts only on later requests. The
    // wildcard covers the changing part of the script's file name.
    await page.route('**/assets/leaflet-*.js', (route) => route.abort());
    const located: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/map/locations/')) located.push(request.url());
    });
    await open(page, '/map?buildingId=ORR&toId=ORR&toType=B');
    await page.getByText('The map could not be loaded.', { exact: false }).waitFor();
    expect(await page.getByRole('link', { name: 'Another building' }).count()).toBe(1);
    // Without a map there is nothing to place, so the single-place lookup is not sent at all.
    expect(located).toEqual([]);
  });
});
