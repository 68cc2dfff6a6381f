/*
 * Checks the tag loader on the test page's own DOM: which script it inserts, where it lands, and
 * what it leaves on `window.clarity`. That state outlives a single test, so each one begins with
 * the queue deleted and with no scripts in head or body.
 */
import { beforeEach, expect, it } from 'vitest';
import { loadUsageAnalyticsTag } from './usageAnalytics';

const options = { tagUrl: 'https://tag.example/tag', projectId: 'p123' };

beforeEach(() => {
  delete window.clarity;
  document.head.replaceChildren();
  document.body.replaceChildren();
});

it('queues calls, then inserts one async script in front of the first script, once', () => {
  const first = document.createElement('script');
  first.type = 'application/json';
  document.body.appendChild(first);

  loadUsageAnalyticsTag(options);
  window.clarity!('set', 'screen', 'map');
  loadUsageAnalyticsTag(options);

  const scripts = Array.from(document.getElementsByTagName('script'));
  // The page's own script has no `src` attribute, hence the null in second place. If the second
  // call had inserted again, the list would hold three entries.
  expect(scripts.map((script) => script.getAttribute('src'))).toStrictEqual(['https://tag.example/tag/p123', null]);
  expect(scripts[0].async).toBe(true);
  expect(window.clarity!.q).toStrictEqual([['set', 'screen', 'map']]);
});

it('keeps a queue that already exists', () => {
  const existing = Object.assign(() => {}, { q: [['early']] });
  window.clarity = existing;
  loadUsageAnalyticsTag(options);
  expect(window.clarity).toBe(existing);
});

it('inserts nothing and defines no queue when the project id is empty', () => {
  expect(loadUsageAnalyticsTag({ ...options, projectId: '' })).toBeNull();
  expect(document.getElementsByTagName('script')).toHaveLength(0);
  expect(window.clarity).toBeUndefined();
});
