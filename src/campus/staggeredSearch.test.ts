/*
 * Drives the type-ahead model key by key, with queries whose answers the test releases itself.
 * That control over timing lets it check the awkward orders: an answer arriving after more typing,
 * after its prefix was replaced, or not at all. The model calls its hooks synchronously up to the
 * query, so queries can be checked without awaiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationRow } from '../contract/campus';
import { StaggeredSearchModel } from './staggeredSearch';

const buildings: LocationRow[] = [['STV', 'Stavrick Library'], ['MNB', 'Main Building'], ['LNK', 'Link Hall']];

function deferred<T>() {
  // The promise runs its callback at once, so both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function setup() {
  const queries: string[] = [];
  const answers = new Map<string, ReturnType<typeof deferred<LocationRow[]>>>();
  const busy: boolean[] = [];
  // Answers are filed by prefix, so a test settles a query by naming it. Asking twice for one
  // prefix would replace the first entry.
  const model = new StaggeredSearchModel({
    query: (prefix) => {
      queries.push(prefix);
      const answer = deferred<LocationRow[]>();
      answers.set(prefix, answer);
      return answer.promise;
    },
    shown: () => undefined,
    busy: (running) => busy.push(running),
  });
  model.setBuildings(buildings);
  const shownIds = () => model.shownRows.map((row) => row[0]);
  return { model, queries, answers, busy, shownIds };
}

/** Types the text one character at a time, as the search box reports it. */
function type(model: StaggeredSearchModel, text: string, from = ''): Promise<void>[] {
  const pending: Promise<void>[] = [];
  // The calls are not awaited between keys, so a query is still open while later characters
  // arrive.
  for (let index = from.length + 1; index <= text.length; index += 1) pending.push(model.input(text.slice(0, index)));
  return pending;
}

describe('StaggeredSearchModel', () => {
  it('filters the buildings below three characters and asks once per new prefix', async () => {
    const { model, queries, answers, shownIds } = setup();
    await Promise.all(type(model, 'Li'));
    expect(queries).toEqual([]);
    // "Li" is in "Stavrick Library" and "Link Hall", but not in "Main Building".
    expect(shownIds()).toEqual(['STV', 'LNK']);
    const pending = type(model, 'Library', 'Li');
    // By now the whole of "Library" is typed, so the answer for "Lib" is filtered by the longer
    // text.
    answers.get('Lib')?.resolve([['STV', 'Stavrick Library'], ['STV-101', 'Library Room 101']]);
    await Promise.all(pending);
    expect(queries).toEqual(['Lib']);
    expect(shownIds()).toEqual(['STV', 'STV-101']);
    // A case change of the prefix is a new prefix.
    const again = model.input('library');
    expect(queries).toEqual(['Lib', 'lib']);
    answers.get('lib')?.resolve([['STV', 'Stavrick Library']]);
    await again;
    expect(shownIds()).toEqual(['STV']);
  });

  it('throws away the answer of a replaced prefix, whichever arrives first', async () => {
    const { model, answers, shownIds } = setup();
    const old = model.input('Lib');
    const current = model.input('Mai');
    answers.get('Mai')?.resolve([['MNB', 'Main Building']]);
    await current;
    // The late answer still resolves its input call, but it no longer matches the current prefix
    // and changes nothing.
    answers.get('Lib')?.resolve([['STV', 'Stavrick Library']]);
    await old;
    expect(model.prefix).toBe('Mai');
    expect(model.candidates).toEqual([['MNB', 'Main Building']]);
    expect(shownIds()).toEqual(['MNB']);
  });

  it('keeps the candidates and the prefix when a query fails, and filters them on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model, queries, answers, busy, shownIds } = setup();
    const first = model.input('Lin');
    answers.get('Lin')?.reject(new Error('500'));
    await first;
    // The busy state ends on failure as well.
    expect(busy).toEqual([true, false]);
    await model.input('Link');
    // "Link" keeps the prefix "Lin", so the failed query is not repeated; the building list is
    // still there to be filtered.
    expect(queries).toEqual(['Lin']);
    expect(shownIds()).toEqual(['LNK']);
  });

  it('goes back to the building list without a call when the text gets shorter', async () => {
    const { model, queries, answers, shownIds } = setup();
    const pending = model.input('Mai');
    answers.get('Mai')?.resolve([['MNB-101', 'Main 101']]);
    await pending;
    await model.input('Ma');
    await model.input('');
    expect(queries).toEqual(['Mai']);
    // The room found for "Mai" is gone: a prefix below three characters puts the buildings back as
    // candidates.
    expect(shownIds()).toEqual(['STV', 'MNB', 'LNK']);
  });

  it('removes stop words once they arrive and then shows every building', async () => {
    const { model, queries, shownIds } = setup();
    // Buildings arriving while the box is empty are stored but not yet shown; the stop words
    // trigger the first filtering.
    expect(shownIds()).toEqual([]);
    model.setStopWords(['the']);
    expect(shownIds()).toEqual(['STV', 'MNB', 'LNK']);
    // Left unawaited because its query is never answered. The cleaned text and the prefix are set
    // before the model first waits.
    void model.input('the library');
    expect(queries).toEqual(['lib']);
    expect(model.cleaned).toBe('library');
  });
});
