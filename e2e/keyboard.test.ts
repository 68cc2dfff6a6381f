import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { account, fixBrowserClock, open, signIn, useJourneys, waitForView } from './helpers';

// A student who uses only the keyboard, from the sign-in form to the sign-out: every step is taken
// with Tab, Shift+Tab, arrows, Enter, Space and typing; the mouse is never used.

interface Focused {
  tag: string;
  role: string | null;
  name: string;
  inGrid: boolean;
}

/** What has the keyboard focus: its tag, role and the name it is announced by. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '';
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role'),
      name: name.replace(/\s+/g, ' ').trim(),
      inGrid: element.closest('.fc-multimonth') !== null,
    };
  });
}

/** Presses the key until the focus is on what `wanted` matches; fails naming the stops it passed. */
async function pressUntil(page: Page, key: string, wanted: (stop: Focused) => boolean, what: string, limit = 60): Promise<Focused> {
  const passed: string[] = [];
  for (let count = 0; count < limit; count += 1) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (stop && wanted(stop)) return stop;
    passed.push(stop ? `${stop.tag}${stop.role ? `[${stop.role}]` : ''} "${stop.name.slice(0, 30)}"` : 'nothing');
  }
  throw new Error(`${key} never reached ${what}; passed: ${passed.join(', ')}`);
}

const named = (pattern: RegExp) => (stop: Focused) => pattern.test(stop.name);

/** After a screen change: the window is named after the screen and the focus is on its heading. */
async function expectScreen(page: Page, heading: string): Promise<void> {
  await expect.poll(() => page.title()).toBe(`${heading} – Kelmar Life`);
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', name: heading });
}

const status = (page: Page) => page.locator('[role="status"]').textContent();

/** 08:00 on the next Tuesday: a teaching day with a teaching day before it, inside the seed. */
function tuesdayMorning(): Date {
  const day = new Date();
  day.setHours(8, 0, 0, 0);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  return day;
}

describe('by keyboard alone', () => {
  const journey = useJourneys();

  it('signs in, reads the month timetable, opens a class, searches the menu and signs out', async () => {
    const { page } = journey();
    const student = account('student');
    const morning = tuesdayMorning();
    await page.setViewportSize({ width: 390, height: 844 });
    await fixBrowserClock(page.context(), morning.getTime());
    await open(page, '/login');

    // Sign-in: the placeholders name the fields; Enter in the password field sends the form.
    await pressUntil(page, 'Tab', named(/^Enter Varnok/), 'the Varnok field');
    await page.keyboard.type(student.varnok);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'input', name: 'Enter Password' });
    await page.keyboard.type(student.password);
    await page.keyboard.press('Enter');
    await waitForView(page, '/');
    await expectScreen(page, 'Home');

    // The footer leads to the timetable.
    await pressUntil(page, 'Tab', (stop) => stop.tag === 'a' && stop.name === 'Timetable', 'the footer\'s Timetable link');
    await page.keyboard.press('Enter');
    await waitForView(page, '/timetable');
    await expectScreen(page, 'Timetable');

    // The month view (from the day view, whatever the stored default): the grid is one tab stop, on
    // the selected day.
    await pressUntil(page, 'Tab', (stop) => stop.tag === 'button' && stop.name === 'Day', 'the Day button');
    await page.keyboard.press('Enter');
    await pressUntil(page, 'Tab', (stop) => stop.tag === 'button' && stop.name === 'Month', 'the Month button', 2);
    await page.keyboard.press('Enter');
    const monthName = morning.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe(`Showing ${monthName}`);
    const selectedName = morning.toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).replace(',', '');
    const cell = await pressUntil(page, 'Tab', (stop) => stop.role === 'gridcell', 'a day of the month');
    expect(cell.name).toBe(`${selectedName}, classes`);
    const after = await pressUntil(page, 'Tab', (stop) => !stop.inGrid, 'the control after the grid', 1);
    expect(after.inGrid).toBe(false);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ role: 'gridcell', name: cell.name });

    // Arrows move between days (and select them); the one tab stop moves along.
    await page.keyboard.press('ArrowLeft');
    const monday = new Date(morning);
    monday.setDate(morning.getDate() - 1);
    const mondayName = `${monday.toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).replace(',', '')}, classes`;
    await expect.poll(() => focused(page)).toMatchObject({ role: 'gridcell', name: mondayName });
    expect(await page.locator('td[aria-selected="true"]').getAttribute('aria-label')).toBe(mondayName);
    expect(await page.locator('.fc-multimonth td[tabindex="0"]').count()).toBe(1);

    // Page Down goes to the next month: only its grid is left to screen readers.
    await page.keyboard.press('PageDown');
    const nextMonth = new Date(monday.getFullYear(), monday.getMonth() + 1, 1);
    const nextName = nextMonth.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
    await expect.poll(() => page.locator('#monthButton').textContent()).toContain(nextName);
    await expect.poll(() => focused(page)).toMatchObject({ role: 'gridcell', inGrid: true });
    const exposed = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.fc-multimonth-month')]
      .filter((month) => month.getAttribute('aria-hidden') !== 'true').map((month) => month.dataset.date));
    expect(exposed).toEqual([`${nextMonth.getFullYear()}-${String(nextMonth.getMonth() + 1).padStart(2, '0')}`]);
    await page.keyboard.press('PageUp');
    await expect.poll(() => page.locator('#monthButton').textContent()).toContain(monthName);

    // Back on a teaching day, Enter leads to its classes; Space on a class opens its details, and
    // Escape hands the focus back to the class.
    await page.keyboard.press('Home');
    await expect.poll(() => focused(page)).toMatchObject({ role: 'gridcell', name: /^Monday .*, classes$/ });
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ role: 'button', name: /^Class details:/ });
    const rowName = (await focused(page))?.name;
    await page.keyboard.press(' ');
    const details = page.getByRole('dialog');
    await details.waitFor();
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ role: 'button', name: rowName });

    // The menu: the search says how many rows are left, and "Log out" signs out.
    await pressUntil(page, 'Tab', (stop) => stop.tag === 'a' && stop.name === 'Menu', 'the footer\'s Menu link');
    await page.keyboard.press('Enter');
    await waitForView(page, '/menu');
    await expectScreen(page, 'More');
    await pressUntil(page, 'Tab', (stop) => stop.tag === 'input', 'the menu search');
    await page.keyboard.type('log out');
    await expect.poll(() => status(page)).toBe('1 result');
    await pressUntil(page, 'Tab', (stop) => stop.tag === 'a' && stop.name === 'Log out', 'the Log out row');
    await page.keyboard.press('Enter');
    await waitForView(page, '/login');
    // The sign-in screen puts the focus in its first field itself.
    await expect.poll(() => page.title()).toBe('Log in – Kelmar Life');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'input', name: 'Enter Varnok e.g. 24444444Y or abc12d' });
  }, 90_000);

  it('jumps the home carousels instead of scrolling them when less motion is asked for', async () => {
    const { page } = journey();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, 'student');
    const slides = page.getByRole('region', { name: 'Feature slides' });
    const next = slides.getByRole('button', { name: 'Next' });
    await next.waitFor();
    await next.focus();
    const strip = page.locator('.carousel-secondary .carousel-strip');
    // Read at once after the key: a smooth scroll would still be on its way.
    await page.keyboard.press('Enter');
    const [position, width] = await strip.evaluate((element) => [element.scrollLeft, element.clientWidth]);
    expect(width).toBeGreaterThan(0);
    expect(position).toBe(width);
  });
});
