/*
 * Checks how the footer picks the items to highlight, how it reads its stored form and how the
 * menu item changes on the menu screen. All of it works on plain data. The functions log as they
 * decide, so some tests silence `console.log` and others assert on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { displayedItem, FALLBACK_FOOTER, markedPositions, pathForArea, readFooterMenu, type FooterItem } from './footerMenu';

/**
 * The title defaults to the path, since matching looks at the path alone.
 */
const item = (path: string, title = path): FooterItem => ({ title, icon: 'house', path });

describe('footer matching', () => {
  // Areas outside the table become "/" plus their name. The `toString` row guards the own-property
  // check: a plain lookup would find the function inherited from `Object.prototype`.
  it.each([
    ['index', '/'],
    ['library', '/library/0'],
    ['voting', '/voting/login'],
    ['help', '/support/incident'],
    ['wellbeing', '/wellbeing/main'],
    ['locations', '/buildingto'],
    ['settings', '/settings'],
    ['keyDates', '/keyDates'],
    ['toString', '/toString'],
  ])('area %s stands for %s', (active, path) => {
    expect(pathForArea(active)).toBe(path);
  });

  // Matching needs the whole path: "library" stands for "/library/0", so "/library" at 0 is passed
  // over and 1 is marked. "nearme" matches nothing and falls to the last index, 2, while "index"
  // marks both 0 and 2. An empty list has no last item to mark.
  it.each<[string, FooterItem[], number[]]>([
    ['settings', [item('/'), item('/timetable'), item('/settings')], [2]],
    ['library', [item('/library'), item('/library/0'), item('/menu')], [1]],
    ['nearme', [item('/'), item('/timetable'), item('/menu')], [2]],
    ['index', [item('/'), item('/timetable'), item('/')], [0, 2]],
    ['index', [], []],
  ])('active %s marks %j', (active, items, marked) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(markedPositions(items, active)).toEqual(marked);
  });

  it('logs the match and the fallback to the last item', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    markedPositions([item('/'), item('/settings')], 'settings');
    // "/events" is not in the list, so the last of the two items, index 1, is marked and logged.
    markedPositions([item('/'), item('/settings')], 'events');
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'active item settings matches item #1 -> /settings',
      'no active item, or no match. item on right (index #1) will be highlighted',
    ]);
  });
});

describe('reading the stored footer', () => {
  it('decodes the JSON text it was stored as', () => {
    const items = [item('/', 'Home'), item('/menu', 'Menu')];
    expect(readFooterMenu(JSON.stringify(items))).toEqual({ items, failed: false });
  });

  // Each row fails at a different point: no text to parse, a parse error, text that decodes to
  // something other than a list, or a list whose entries are not records.
  it.each([
    ['missing', null],
    ['undefined', undefined],
    ['not JSON', '[{"title":'],
    ['JSON null', 'null'],
    ['not a list', '{"title":"Home"}'],
    ['a list of texts', '["Home"]'],
  ])('%s gives the fallback footer', (_case, stored) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readFooterMenu(stored)).toEqual({ items: FALLBACK_FOOTER, failed: true });
    expect(log).toHaveBeenCalledWith('error: footer menu not found - using failsafe');
  });

  it('turns the menu item into Close only on the menu screen', () => {
    const menu = { title: 'Menu', icon: 'bars', path: '/menu' };
    expect(displayedItem(menu, 'menu')).toMatchObject({ title: 'Close', path: '/' });
    // `toBe` compares identity: outside the menu screen the same item object comes back, not a
    // copy.
    expect(displayedItem(menu, 'index')).toBe(menu);
    // The title decides, not the path, so "More" stays as it is although it also leads to "/menu".
    expect(displayedItem(item('/menu', 'More'), 'menu')).toMatchObject({ title: 'More', path: '/menu' });
  });
});
