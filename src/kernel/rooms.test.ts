/*
 * Checks the building prefix and the room comparator, the second in two ways. Fixed lists pin the
 * expected order for chosen names, while generated entries test the laws a comparator must keep
 * for a sort to give one stable answer. Both go through roomSort itself, so a change to how names
 * are split shows up in either group.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getBuildingId, roomSort, type LocationEntry } from './rooms';

describe('getBuildingId', () => {
  // An identifier shorter than three characters comes back whole, as slice does not pad: WB stays
  // WB.
  it.each([
    ['WBL0.12', 'WBL'],
    ['WB', 'WB'],
    [undefined, undefined],
  ])('getBuildingId(%s) = %s', (id, building) => {
    expect(getBuildingId(id)).toBe(building);
  });
});

describe('roomSort', () => {
  // Sorts a copy, since sort works in place and the mixed-order test reuses its entries; only the
  // display names are compared.
  const sorted = (entries: LocationEntry[]) => [...entries].sort(roomSort).map((entry) => entry[1]);

  it('orders by stem, then the leading number as a number, then the rest', () => {
    expect(
      sorted([
        ['MB10', '10 Main Building:Room 1'],
        ['MB2B', '2 Main Building:Room 2'],
        ['MB2A', '2 Main Building:Room 1'],
        ['ART', 'Arts:Seminar'],
        ['MB0', 'Main Building:Room 1'],
      ]),
    ).toStrictEqual(['2 Main Building:Room 1', '2 Main Building:Room 2', '10 Main Building:Room 1', 'Arts:Seminar', 'Main Building:Room 1']);
  });

  // With a colon in both names the identifiers play no part, so A1 and B1 tie. Without one the
  // entries are joined, and "A1,Atrium" comes before "B1,Annex" because the identifier decides
  // first.
  it('gives 0 for equal names and compares names without a colon as whole entries', () => {
    expect(roomSort(['A1', 'X:1'], ['B1', 'X:1'])).toBe(0);
    expect(roomSort(['A1', 'Atrium'], ['B1', 'Annex'])).toBeLessThan(0);
  });

  it('sorts the same whatever the input order when names with and without a colon mix', () => {
    // As whole texts 1,x:1 < 2,m < 3,a:2, yet a:2 < x:1 by stem: a cycle unless the groups are kept apart.
    const entries: LocationEntry[] = [
      ['1', 'x:1'],
      ['2', 'm'],
      ['3', 'a:2'],
    ];
    const orders = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ].map((order) => sorted(order.map((i) => entries[i])));
    for (const order of orders) expect(order).toStrictEqual(['a:2', 'x:1', 'm']);
  });

  // Small pools make ties and near-ties frequent. A name such as "02Main:Room 1" has the same
  // number as "2Main:Room 1", and a missing number counts as 0.
  const entry = fc
    .tuple(
      fc.constantFrom('A1', 'B2', 'C3'),
      fc.constantFrom('', '0', '2', '10', '02'),
      fc.constantFrom('Main', ' Main', 'Arts', ''),
      fc.constantFrom(':', ''),
      fc.constantFrom('Room 1', 'Room 2', 'a:b', ''),
    )
    .map(([id, number, stem, colon, rest]): LocationEntry => [id, `${number}${stem}${colon}${rest}`]);
  // Turns -0 into 0, because toBe tells the two apart.
  const sign = (value: number) => Math.sign(value) || 0;

  it('is antisymmetric and transitive', () => {
    fc.assert(
      fc.property(entry, entry, entry, (a, b, c) => {
        expect(sign(roomSort(a, b))).toBe(-sign(roomSort(b, a)) || 0);
        if (roomSort(a, b) <= 0 && roomSort(b, c) <= 0) expect(roomSort(a, c)).toBeLessThanOrEqual(0);
      }),
      { numRuns: 2000 },
    );
  });

  it('sorting is idempotent and leaves every neighbour pair in order', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), (entries) => {
        const once = [...entries].sort(roomSort);
        expect([...once].sort(roomSort)).toStrictEqual(once);
        expect(once.every((value, i) => i === 0 || roomSort(once[i - 1], value) <= 0)).toBe(true);
      }),
    );
  });
});
