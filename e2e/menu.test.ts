/*
 * Drives the menu's search as a signed-in student and its list as a visitor, then checks three
 * screens for accessibility without signing in. Each test takes its page from the shared `journey`
 * and waits for content before judging it, since row counts and texts are read as they stand at
 * that moment.
 */
import { describe, expect, it } from 'vitest';
import { open, seriousViolations, signIn, useJourneys, waitForView } from './helpers';

const journey = useJourneys();

describe('menu', () => {
  it('narrows the features by the search text and opens one', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/menu');
    const rows = page.locator('.menu-item');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    const all = await rows.count();
    expect(await rows.allInnerTexts()).toContain('Deadlines and grades');
    // Upper case against the row "Library": the match has to ignore case.
    await page.getByPlaceholder('Find something...').fill('LIB');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['Library']);
    await page.getByPlaceholder('Find something...').fill('');
    await expect.poll(() => rows.count()).toBe(all);
    await page.getByPlaceholder('Find something...').fill('lib');
    await rows.first().click();
    await waitForView(page, '/library/0');
  });

  it('hides the assessments entry from a signed-out visitor', async () => {
    const { page } = journey();
    await open(page, '/menu');
    const rows = page.locator('.menu-item');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    // An empty list would pass this too; the wait above for more than five rows gives it meaning.
    expect(await rows.allInnerTexts()).not.toContain('Deadlines and grades');
  });
});

describe('accessibility', () => {
  it.each([
    ['sign-in', '/login', 'Log in'],
    ['menu', '/menu', 'Library'],
    ['maintenance', '/maintenance', 'Go to login'],
  ])('the %s screen has no serious or critical violations', async (_, view, landmark) => {
    const { page } = journey();
    await open(page, view);
    await page.getByText(landmark, { exact: true }).first().waitFor();
    const violations = await seriousViolations(page);
    // Comparing texts with an empty list makes a failure print each broken rule and the elements
    // it hit.
    expect(violations.map((violation) => `${violation.id}: ${violation.help} ${JSON.stringify(violation.nodes.map((node) => node.target))}`)).toEqual([]);
  });
});
