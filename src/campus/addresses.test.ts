/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, watch } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { mount } from '@vue/test-utils';
import { makeRouter } from '../kernel/components/testRouter';
import {
  buildingFromAddress, directionsAddress, goingToBuildingAddress, goingToRoomAddress, mapAddress, readCampusQuery, roomFromAddress, rowField,
} from './addresses';
import { fillTemplate } from './search';
import { useCampusQuery } from './useCampusQuery';

/**
 * Draws nothing, as the routes using it only need some component; `Probe` is mounted directly and
 * not through a router view.
 */
const Blank = defineComponent({ render: () => null });

describe('readCampusQuery', () => {
  // Only the known keys are copied, so `other` disappears. `auto` goes by presence and not by its
  // text, so "auto=false" would read as true as well. For `[null, 'ORR']` the first value decides:
  // null is not text, so the key is left out and 'ORR' is not tried.
  it.each([
    [{}, { auto: false }],
    [{ toId: 'ORR-101', toType: 'R', buildingId: 'ORR' }, { toId: 'ORR-101', toType: 'R', buildingId: 'ORR', auto: false }],
    // A repeated key counts once, by its first value; a key without a value counts as missing.
    [{ toId: ['STV', 'ORR'], fromId: null }, { toId: 'STV', auto: false }],
    [{ toId: [null, 'ORR'] }, { auto: false }],
    [{ x: '54.5', y: '-2.69', src: 'gate-2', other: 'x' }, { x: '54.5', y: '-2.69', src: 'gate-2', auto: false }],
    // "&auto=true" and a bare "&auto" both mark a forward.
    [{ toId: 'KGH', auto: 'true' }, { toId: 'KGH', auto: true }],
    [{ auto: null }, { auto: true }],
  ])('%j reads as %j', (query, read) => {
    expect(readCampusQuery(query)).toEqual(read);
  });
});

describe('campus addresses', () => {
  // Shared by the builders below. `directionsAddress` takes only `toId` and `toType` from it,
  // which is why `buildingId` is absent from the expected directions addresses.
  const room = { buildingId: 'ORR', toId: 'ORR-101', toType: 'R' };
  // The addresses are built while the tests are being collected, so a builder that throws stops
  // this whole block and not just its own row. An undefined value, such as `geoLongitude` in one
  // row, drops its key along with the value.
  it.each([
    [mapAddress(room), '/map?buildingId=ORR&toId=ORR-101&toType=R'],
    [mapAddress({ buildingId: 'KGH', toId: 'KGH', toType: 'B' }, { auto: true }), '/map?buildingId=KGH&toId=KGH&toType=B&auto=true'],
    [mapAddress({ buildingId: 'ORR', toId: rowField('roomId'), toType: 'R' }), '/map?buildingId=ORR&toId={roomId}&toType=R'],
    [mapAddress({}), '/map'],
    [buildingFromAddress(room), '/buildingfrom?buildingId=ORR&toId=ORR-101&toType=R'],
    [roomFromAddress({ toId: 'MNB-102', toType: 'R' }), '/roomfrom?toId=MNB-102&toType=R'],
    [directionsAddress(room, { fromId: rowField('buildingId'), fromType: 'B' }), '/directions?toId=ORR-101&toType=R&fromId={buildingId}&fromType=B'],
    [directionsAddress(room, { geoLatitude: '54.5381', geoLongitude: '-2.6949' }), '/directions?toId=ORR-101&toType=R&geoLatitude=54.5381&geoLongitude=-2.6949'],
    [directionsAddress({ toId: 'KGH', toType: 'B' }, { geoLatitude: '54.5', geoLongitude: undefined }, { auto: true }), '/directions?toId=KGH&toType=B&geoLatitude=54.5&auto=true'],
    [goingToBuildingAddress({ x: '54.5381', y: '-2.6949' }), '/goingtobuilding?x=54.5381&y=-2.6949'],
    [goingToRoomAddress({ x: '1' }, { buildingId: rowField('buildingId'), buildingName: rowField('buildingName') }), '/goingtoroom?x=1&buildingId={buildingId}&buildingName={buildingName}'],
    // Values from the address are encoded, so they cannot add keys or pose as a row's field.
    [mapAddress({ buildingId: 'A&toId=B', toId: '{roomId}', toType: 'R #1' }), '/map?buildingId=A%26toId%3DB&toId=%7BroomId%7D&toType=R%20%231'],
  ])('%s', (address, expected) => {
    // The whole text is compared, so the order of the keys is pinned too and not only their
    // values.
    expect(address).toBe(expected);
  });

  it('leaves a row field for the list to fill with the row\'s own, encoded value', () => {
    // The destination is the plain text "{roomId}", while the start is a real row field of the
    // same name. Encoding turns the first into "%7BroomId%7D", so only the start still looks like
    // a placeholder when the row is filled in. The row's "MNB 1&2" then becomes "MNB%201%262".
    const template = directionsAddress({ toId: '{roomId}', toType: 'R' }, { fromId: rowField('roomId'), fromType: 'R' });
    expect(fillTemplate(template, 'roomId', 'roomName', { id: 'MNB 1&2', label: 'x' })).toBe('/directions?toId=%7BroomId%7D&toType=R&fromId=MNB%201%262&fromType=R');
  });
});

describe('useCampusQuery', () => {
  it('follows the address when only its query changes', async () => {
    const router = await makeRouter('/map?toId=PVL&toType=B');
    const Probe = defineComponent({
      setup() {
        const query = useCampusQuery();
        // The dash stands for a missing `toId`, so that a cleared query can be told apart from one
        // that kept its old value.
        return () => h('p', `${query.value.toId ?? '-'} ${query.value.auto}`);
      },
    });
    const wrapper = mount(Probe, { global: { plugins: [router] } });
    expect(wrapper.text()).toBe('PVL false');
    await router.push('/map?toId=XXX-9&auto=true');
    // Vue renders in batches, so the new text is there only after the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('XXX-9 true');
    await router.push('/map');
    await nextTick();
    // An address without a query must clear what the one before it set: both "XXX-9" and the
    // forward mark have to go.
    expect(wrapper.text()).toBe('- false');
  });

  it('keeps the last query once the address belongs to another screen', async () => {
    // This test needs two named routes, so that the address can move from the map to another
    // screen that uses the same `toId` key.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/map', name: 'map', component: Blank }, { path: '/directions', name: 'directions', component: Blank }],
    });
    // The first navigation has to finish before mounting, because until then the router's current
    // route is its empty start location.
    await router.push('/map?toId=PVL');
    const seen: Array<string | undefined> = [];
    const Probe = defineComponent({
      setup() {
        const query = useCampusQuery();
        // A watcher without `immediate` reports changes only, so the initial "PVL" is not recorded
        // and an empty `seen` means that nothing changed.
        watch(() => query.value.toId, (toId) => seen.push(toId));
        return () => h('p', query.value.toId);
      },
    });
    const wrapper = mount(Probe, { global: { plugins: [router] } });
    // `Probe` sits outside any router view and stays mounted through this navigation, so it would
    // show "STV" if it still followed the address.
    await router.push('/directions?toId=STV');
    await nextTick();
    expect(wrapper.text()).toBe('PVL');
    expect(seen).toEqual([]);
  });
});
