/*
 * Runs the page checks on small HTML fixtures in a real Chromium, so that a check which stops
 * seeing its fault fails here. Each fixture is loaded into a page of its own, the probe script is
 * added, and one check from the walk returns its list of problems as text. Faulty fixtures are
 * matched against the expected wording, so a changed message in the probe or the walk needs a
 * change here too. Sound fixtures must give an empty list, which also catches unrelated false
 * alarms.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { NARROW, PHONE, focusProblems, reflowProblems, structureProblems, type Check } from './a11yWalk';

// The walk passes every screen only if its checks see the faults they look for: each fixture below
// has one, and its twin without the fault must pass.

const probePath = fileURLToPath(new URL('./a11yProbe.js', import.meta.url));

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: ['--disable-gpu'] });
});

// The optional call keeps a failed launch from being followed by a second error here.
afterAll(async () => {
  await browser?.close();
});

/**
 * The zero body margin makes fixture widths exact: a 400px box gives a page 400px wide, as the
 * reflow test expects.
 */
async function problemsOf(html: string, check: Check, size = PHONE): Promise<string[]> {
  const page: Page = await browser.newPage({ viewport: size });
  try {
    await page.setContent(`<!doctype html><html lang="en"><head><title>fixture</title></head><body style="margin:0">${html}</body></html>`);
    await page.addScriptTag({ path: probePath });
    // The await is needed inside the try; without it the page would close while the check is still
    // using it.
    return await check(page);
  } finally {
    await page.close();
  }
}

/**
 * Supplies one banner, one main and one h1 around the content. The structure tests pass their own
 * HTML instead, because these landmarks would hide what they leave out.
 */
const page = (content: string) => `<header>Bar</header><main><h1>Screen</h1>${content}</main>`;
/**
 * Taller than the phone viewport of 844px, so the control after it is reached only by scrolling.
 */
const tall = '<div style="height:1500px"></div>';
const footer = '<nav style="position:fixed;bottom:0;left:0;right:0;height:90px;background:#fff">Footer</nav>';
const ring = (css: string) => `<style>button:focus-visible { ${css} }</style>`;

describe('the checks of the accessibility walk', () => {
  it.each([
    // The last control of a page cannot be scrolled up past the page's end.
    ['a control the fixed footer covers', `${tall}<button>Book a space</button>${footer}`, /"Book a space".*is covered by nav/],
    ['a magenta focus ring on navy', `${ring('outline:3px solid #e6007e;outline-offset:2px')}<div style="background:#00325f;padding:20px"><button>Month</button></div>`,
      /"Month".*focus ring has [12]\.\d+:1/],
    ['no focus indicator at all', `${ring('outline:none')}<button>Next</button>`, /"Next": it shows no visible focus indicator/],
    ['a focus ring cut off by its box', `${ring('outline:3px solid #00325f;outline-offset:2px')}<div style="overflow:hidden"><button style="display:block;width:100%">Card</button></div>`,
      /"Card".*focus ring is cut off/],
  ])('the focus check finds %s', async (_, html, problem) => {
    expect((await problemsOf(page(html), focusProblems)).join('\n')).toMatch(problem);
  }, 30_000);

  // The 90px spacer gives the page room to scroll the button clear of the 90px footer, and the
  // scroll padding makes the browser use it.
  it.each([
    ['a spacer and scroll padding as tall as the footer', `<style>html { scroll-padding-bottom: 90px }</style>${tall}<button>Book a space</button><div style="height:90px"></div>${footer}`],
    ['a two-tone ring on navy', `${ring('outline:3px solid #fff;outline-offset:2px')}<div style="background:#00325f;padding:20px"><button>Month</button></div>`],
  ])('the focus check passes %s', async (_, html) => {
    expect(await problemsOf(page(html), focusProblems)).toEqual([]);
  }, 30_000);

  // The walk gives up after 120 different controls, so 130 buttons reach the limit. It then goes
  // back through those 120, hence the longer timeout.
  it('stops at the tab stop limit and asks for a roving tab index', async () => {
    const cells = Array.from({ length: 130 }, (_, day) => `<button>${day + 1}</button>`).join('');
    expect(await problemsOf(page(cells), focusProblems)).toContain('more than 120 tab stops: group them with a roving tab index');
  }, 60_000);

  // In the second fixture the text is wider than 96px and wraps, so its last word falls below a
  // box only 19.2px high.
  it.each([
    ['a box wider than the screen', '<div style="width:400px">Week</div>', /the page scrolls sideways \(400px wide at 320px\)/],
    ['a fixed height that cuts a word', '<div style="height:1.2em;width:6em;overflow:hidden;font-size:16px">Environmental sciences</div>', /cuts off the text "Environmental sciences"/],
    ['text that scrolls sideways in its box', '<div style="overflow-x:auto;white-space:nowrap;width:100px">A long line of week rows that goes on</div>', /scrolls sideways \(\d+px of content in 100px\)/],
  ])('the reflow check at 320 px finds %s', async (_, html, problem) => {
    expect((await problemsOf(page(html), reflowProblems, NARROW)).join('\n')).toMatch(problem);
  });

  it('the reflow check passes text that wraps', async () => {
    expect(await problemsOf(page('<p>Environmental sciences and a long line of week rows that goes on</p>'), reflowProblems, NARROW)).toEqual([]);
  });

  // In the last fixture the header stands inside main, so it does not count as the page's banner.
  it.each([
    ['two level-1 headings', '<header>Bar</header><main><h1>One</h1><h1>Two</h1></main>', /2 level-1 headings/],
    ['no main landmark', '<header>Bar</header><div><h1>Menu</h1></div>', /0 main landmarks/],
    ['no banner landmark', '<main><h1>Screen</h1><header>Only a section header</header></main>', /0 banner landmarks/],
  ])('the structure check finds %s', async (_, html, problem) => {
    expect((await problemsOf(html, structureProblems)).join('\n')).toMatch(problem);
  });

  it('the structure check passes a hidden heading, a main and a banner', async () => {
    expect(await problemsOf('<header>Bar</header><main><h1 style="position:absolute;clip:rect(0 0 0 0)">Home</h1></main>', structureProblems)).toEqual([]);
  });
});
