/*
 * Mounts the campus screens and their parts against a fake map service, stubbed backend answers
 * and a test router, then checks what they request, draw, link to and emit. The stubs have to be
 * in place before `mountAt`, because the screens start loading as they mount; it returns once the
 * pending promises have settled. In the walking tests, `directions` bundles these steps and hands
 * back the fake service, its first map, the alerts and the backend spy. The map loader and the
 * document body outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { backend } from '../kernel/backend';
import Spinner from '../kernel/components/Spinner.vue';
import NewConfirm from '../kernel/components/NewConfirm.vue';
import { makeRouter } from '../kernel/components/testRouter';
import { setAlert } from '../kernel/platform/dialogs';
import { FakeMapsApi } from './maps/fake';
import { setMapsApiLoader } from './maps/load';
import Directions from './Directions.vue';
import FeedbackForm from './FeedbackForm.vue';
import MapToolbar from './MapToolbar.vue';
import MapScreen from './Map.vue';
import RoomTo from './RoomTo.vue';
import SearchList from './SearchList.vue';
import originImage from '../assets/campus/origin.svg';
import destinationImage from '../assets/campus/destination.svg';
import roomImage from '../assets/campus/room.svg';
import locationImage from '../assets/campus/location.svg';

// Wrappers are attached to the real body and not unmounted here, so their elements are cleared by
// hand; otherwise the document-wide queries below could find a button of an earlier test.
afterEach(() => {
  setMapsApiLoader(null);
  document.body.innerHTML = '';
});

/**
 * Ids longer than three characters stand for rooms and get a point of their own; shorter ones get
 * null there. `place('ORR-101', 54.53)` has its entrance, "ORR door", at latitude 54.53, its own
 * point at 54.5301, and its network node at the entrance's latitude but longitude -2.6901. These
 * small offsets let a test tell which point was used. `extra` is spread last, so it can override
 * any field.
 */
function place(id: string, lat: number, extra: Record<string, unknown> = {}) {
  return {
    locationId: id, locationName: id, entrance: { name: `${id.slice(0, 3)} door`, latLng: { lat, lng: -2.69 } },
    latLng: id.length > 3 ? { lat: lat + 0.0001, lng: -2.69 } : null, node: { latLng: { lat, lng: -2.6901 } },
    onAccessibleRoute: true, accessUrl: null, directions: null, roomToRoom: true, ...extra,
  };
}

/** Answers by path; an Error fails the call. */
function fakeGets(answers: Record<string, unknown>) {
  // A path without an answer resolves to an empty string rather than failing, so a forgotten entry
  // shows up only in what the screen draws. The spy is returned for tests that check which paths
  // were asked for.
  return vi.spyOn(backend, 'get').mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer ?? '';
  });
}

async function mountAt(component: Component, path: string, props: Record<string, unknown> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const router = await makeRouter(path);
  // Attached to the document because focus and `document.querySelector` work only on elements that
  // are really in it.
  const wrapper = mount(component, {
    attachTo: document.body,
    props,
    global: { plugins: [router], components: { Spinner, NewConfirm }, stubs: { Nav: true, 'font-awesome-icon': true } },
  });
  await flushPromises();
  return { wrapper, router };
}

describe('SearchList', () => {
  it('reports how many rows came, leaves the excluded one out and links each row by the template', async () => {
    fakeGets({
      '/map/aliases': [{ buildingName: 'Orrindale', aliasText: 'Business School' }],
      '/map/buildings': [{ buildingId: 'ORR', buildingName: 'Orrindale Building' }, { buildingId: 'STV', buildingName: 'Stavrick Library' }],
    });
    const { wrapper } = await mountAt(SearchList, '/', {
      name: 'building', id: 'buildingId', label: 'buildingName', data: '/map/buildings', exclude: 'STV', href: '/directions?toId=X&fromId={buildingId}',
    });
    // The count is of the rows received, so it is 2 although STV is excluded and only one link is
    // drawn.
    expect(wrapper.emitted('dataLoaded')).toEqual([[2]]);
    expect(wrapper.findAll('a').map((link) => [link.text(), link.attributes('href')])).toEqual([['Orrindale Building', '#/directions?toId=X&fromId=ORR']]);
    expect(document.activeElement?.id).toBe('search');
    // No building name contains "business". The row is found through the alias text "Business
    // School", whose building name "Orrindale" is part of "Orrindale Building".
    await wrapper.find('#search').setValue('business');
    expect(wrapper.findAll('a').map((link) => link.text())).toEqual(['Orrindale Building']);
  });

  // A failed list must still end the spinner, and the missing event lets a parent tell failure
  // from a list of zero rows.
  it('sends no count when the list fails', async () => {
    fakeGets({ '/map/aliases': [], '/map/buildings/ZZZ/rooms': new Error('403') });
    const { wrapper } = await mountAt(SearchList, '/', { name: 'room', id: 'roomId', label: 'roomName', data: '/map/buildings/ZZZ/rooms', href: '/map?toId={roomId}' });
    expect(wrapper.emitted('dataLoaded')).toBeUndefined();
    expect(wrapper.find('.spinner').exists()).toBe(false);
  });
});

describe('Map', () => {
  it('follows the address to another place, and offers no directions without one', async () => {
    const api = new FakeMapsApi();
    setMapsApiLoader(() => Promise.resolve(api));
    fakeGets({ '/map/locations/PVL': place('PVL', 54.54), '/map/locations/ORR-101': place('ORR-101', 54.53) });
    // The screen asks for the outlines as it opens, before the map exists.
    const earlyAsks = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ type: 'FeatureCollection', features: [] }))));
    vi.stubGlobal('fetch', earlyAsks);
    onTestFinished(() => { vi.unstubAllGlobals(); });
    const { router, wrapper } = await mountAt(MapScreen, '/map?buildingId=PVL&toId=PVL&toType=B');
    await flushPromises();
    // The same map object is kept through all the navigations below, so the checks also show that
    // the screen reuses its map. `shown` filters on `isOnMap` because removed markers may stay in
    // the fake's list.
    const map = api.maps[0];
    const shown = () => map.markers.filter((marker) => marker.isOnMap()).map((marker) => marker.title);
    const links = () => wrapper.findAll('a.place-link').map((link) => [link.text(), link.attributes('href')]);
    // PVL has no point of its own, so only its entrance is marked; the room ORR-101 below gets two
    // markers.
    expect(shown()).toEqual(['PVL Entrance']);
    await router.push('/map?buildingId=ORR&toId=ORR-101&toType=R');
    await flushPromises();
    expect(shown()).toEqual(['ORR-101 Entrance', 'ORR-101']);
    expect(links()).toEqual([
      ['Another room in this building', '#/roomfrom?buildingId=ORR&toId=ORR-101&toType=R'],
      ['Another building', '#/buildingfrom?buildingId=ORR&toId=ORR-101&toType=R'],
    ]);
    // Without `toId` the old markers have to go as well, not just the links.
    await router.push('/map');
    await flushPromises();
    expect(shown()).toEqual([]);
    expect(links()).toEqual([['Find a building or room', '#/buildingto']]);
    // The campus outlines were loaded once.
    expect(earlyAsks.mock.calls.length + map.data.loads.length).toBe(1);
  });
});

describe('RoomTo', () => {
  it.each([
    ['map', '/roomto?buildingId=KGH&buildingName=Kelmar%20Gatehouse', '/map?buildingId=KGH&toId=KGH&toType=B&auto=true'],
    ['directions', '/goingtoroom?x=54.5&y=-2.69&buildingId=KGH&buildingName=Kelmar%20Gatehouse', '/directions?toId=KGH&toType=B&geoLatitude=54.5&geoLongitude=-2.69&auto=true'],
  ] as const)('for the %s, goes on in place of itself when the building has no rooms', async (target, path, forward) => {
    fakeGets({ '/map/aliases': [], '/map/buildings/KGH/rooms': [] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = await makeRouter(path);
    // Spied on after the router has reached `path` but before mounting: the opening navigation is
    // not counted, while the forwarding, which happens during loading, is.
    const push = vi.spyOn(router, 'push');
    const replace = vi.spyOn(router, 'replace');
    mount(RoomTo, { props: { target }, global: { plugins: [router], components: { Spinner }, stubs: { Nav: true } } });
    await flushPromises();
    // The building itself becomes the destination, with type B. In the directions case `x` is
    // passed on as `geoLatitude` and `y` as `geoLongitude`. `auto=true` marks the forwarded
    // address; the ordinary links in the next test lack it.
    expect(replace.mock.calls).toEqual([[forward]]);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['map', '/roomto?buildingId=ORR&buildingName=Orrindale', ['#/map?buildingId=ORR&toId=ORR&toType=B', '#/map?buildingId=ORR&toId=ORR-101&toType=R']],
    ['directions', '/goingtoroom?x=54.5&y=-2.69&buildingId=ORR&buildingName=Orrindale', [
      '#/directions?toId=ORR&toType=B&geoLatitude=54.5&geoLongitude=-2.69', '#/directions?toId=ORR-101&toType=R&geoLatitude=54.5&geoLongitude=-2.69',
    ]],
  ] as const)('for the %s, links the building and each room', async (target, path, links) => {
    fakeGets({ '/map/aliases': [], '/map/buildings/ORR/rooms': [{ roomId: 'ORR-101', roomName: 'ORR 101' }] });
    const { wrapper } = await mountAt(RoomTo, path, { target });
    // The building comes first with type B, then each room with type R. Both links keep the same
    // position.
    expect(wrapper.findAll('a.place-link').map((link) => link.attributes('href'))).toEqual(links);
  });
});

describe('FeedbackForm', () => {
  const info = { src: 'gate-2', geoLatitude: '54.5', geoLongitude: '-2.6' };

  it('sends nothing when nothing was typed, and empties the text once it was sent', async () => {
    const post = vi.spyOn(backend, 'post').mockResolvedValue({ saved: true });
    const { wrapper } = await mountAt(FeedbackForm, '/', { info, open: true });
    // The button is looked up anew for each click. The optional call would pass over a missing
    // button silently, so the "nothing sent" checks rely on the later successful post to prove
    // that the lookup works.
    const send = () => [...document.querySelectorAll<HTMLButtonElement>('#feedbackModal button')].find((button) => button.textContent === 'Send')?.click();
    send();
    await flushPromises();
    expect(post).not.toHaveBeenCalled();
    const area = document.querySelector<HTMLTextAreaElement>('#feedbackModal textarea');
    expect(area?.maxLength).toBe(500);
    // Assigning `value` from script fires no event, so the `input` event has to be dispatched for
    // the form to notice the text. Spaces alone count as nothing typed.
    area!.value = '  ';
    area!.dispatchEvent(new Event('input'));
    send();
    await flushPromises();
    expect(post).not.toHaveBeenCalled();
    area!.value = 'Hidden sign';
    area!.dispatchEvent(new Event('input'));
    send();
    await flushPromises();
    expect(post).toHaveBeenCalledWith('/timetable/feedback', { ...info, feedback: 'Hidden sign' });
    // One close for each of the three clicks: the form asks to be closed even when it had nothing
    // to send. The test leaves `open` true, so the same text area stays available throughout.
    expect(wrapper.emitted('close')).toHaveLength(3);
    expect(area!.value).toBe('');
  });

  it('keeps the text when sending fails', async () => {
    vi.spyOn(backend, 'post').mockRejectedValue(new Error('500'));
    const { wrapper } = await mountAt(FeedbackForm, '/', { info, open: true });
    await wrapper.setProps({ open: true });
    const area = document.querySelector<HTMLTextAreaElement>('#feedbackModal textarea')!;
    area.value = 'Hidden sign';
    area.dispatchEvent(new Event('input'));
    [...document.querySelectorAll<HTMLButtonElement>('#feedbackModal button')].find((button) => button.textContent === 'Send')?.click();
    await flushPromises();
    // The user can try again without retyping; the text may be emptied only after the post has
    // succeeded.
    expect(area.value).toBe('Hidden sign');
  });
});

describe('MapToolbar', () => {
  it('is greyed out unless accessible routes can be used, and each choice toggles and closes the pop-up', async () => {
    const { wrapper } = await mountAt(MapToolbar, '/');
    // A disabled button has the attribute with an empty string as its value, so the test is for
    // presence, not truth.
    expect(wrapper.find('#mapToolbarNav button').attributes('disabled')).toBeDefined();
    await wrapper.setProps({ useAccessibleRoutesEnabled: true });
    await wrapper.find('#mapToolbarNav button').trigger('click');
    // Searches the document at each call, because choosing closes the pop-up and takes its buttons
    // out; a button kept from before would be stale.
    const choice = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('#accessibleRoutesModal button')].find((button) => button.textContent?.trim() === name);
    choice('Use routes')?.click();
    await flushPromises();
    expect(document.querySelector('#accessibleRoutesModal')).toBeNull();
    await wrapper.find('#mapToolbarNav button').trigger('click');
    // The choice outlives the pop-up: reopened, the button still shows as pressed.
    expect(choice('Use routes')?.getAttribute('aria-pressed')).toBe('true');
    choice('Show routes')?.click();
    await wrapper.find('#mapToolbarNav button').trigger('click');
    choice('Show routes')?.click();
    expect(wrapper.emitted('useAccessibleRoutesChanged')).toEqual([[true]]);
    // Two clicks on the same choice give true, then false, with no prop changed in between, so the
    // toolbar keeps the state itself.
    expect(wrapper.emitted('showAccessibleRoutesChanged')).toEqual([[true], [false]]);
  });
});

describe('Directions', () => {
  // Any status but OK makes the fake service answer with no routes. Loader, alert and backend
  // stubs are installed before mounting, since the screen uses them as it opens. The second flush
  // lets work begun during the first one finish before the map is read.
  async function directions(path: string, answers: Record<string, unknown>, status = 'OK') {
    const api = new FakeMapsApi();
    if (status !== 'OK') api.answer = () => ({ status, routes: [] });
    setMapsApiLoader(() => Promise.resolve(api));
    const alerts: string[] = [];
    setAlert((text) => alerts.push(text));
    const get = fakeGets(answers);
    const mounted = await mountAt(Directions, path);
    await flushPromises();
    const map = api.maps[0];
    return { ...mounted, api, map, alerts, get };
  }

  it('walks from a position to a room, with a fixed start marker beside the destination markers', async () => {
    const { api, map, wrapper } = await directions('/directions?toId=ORR-101&geoLatitude=54.53&geoLongitude=-2.7', { '/map/locations/ORR-101': place('ORR-101', 54.54) });
    // The walk ends at the entrance, latitude 54.54, not at the room's own point, 54.5401.
    expect(api.requests).toEqual([{ origin: { lat: 54.53, lng: -2.7 }, destination: { lat: 54.54, lng: -2.69 }, travelMode: 'WALKING', waypoints: [] }]);
    // The order is part of the check: start, entrance, then room.
    expect(map.markers.map((marker) => [marker.title, marker.icon])).toEqual([
      ['Your current location', originImage], ['ORR-101 Entrance', destinationImage], ['ORR-101', roomImage],
    ]);
    expect(map.zoom).toBe(18);
    expect(wrapper.find('.directions-row').text()).toBe('Depart from your current location');
    expect(wrapper.findAll('.directions-step')).toHaveLength(1);
  });

  it('fetches the waypoints between buildings on the network and routes along them with "Use routes"', async () => {
    const { api, get, wrapper } = await directions('/directions?toId=STV&fromId=ORR-101', {
      '/map/locations/STV': place('STV', 54.54, { accessUrl: 'https://guide.example/stv' }),
      '/map/locations/ORR-101': place('ORR-101', 54.53),
      '/map/locations/ORR-101/waypoints/STV': [{ lat: 1, lng: 1 }, { lat: 54.535, lng: -2.69 }, { lat: 2, lng: 2 }],
    });
    // Both places are fetched before the waypoints between them. The waypoints are fetched on
    // opening, although the first request does not use them yet.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/map/locations/STV', '/map/locations/ORR-101', '/map/locations/ORR-101/waypoints/STV']);
    expect(api.requests[0].waypoints).toEqual([]);
    expect(wrapper.find('#mapToolbarNav button').attributes('disabled')).toBeUndefined();
    // Emitted straight from the toolbar component, which skips the pop-up tested above.
    await wrapper.getComponent(MapToolbar).vm.$emit('useAccessibleRoutesChanged', true);
    await flushPromises();
    // With accessible routes on, the ends move from the entrances, longitude -2.69, to the network
    // nodes, -2.6901. Of the three waypoints the first and last are dropped, so {1, 1} and {2, 2}
    // never reach the service and only the middle one is sent as a stopover.
    expect(api.requests[1]).toMatchObject({ origin: { lat: 54.53, lng: -2.6901 }, destination: { lat: 54.54, lng: -2.6901 }, waypoints: [{ location: { lat: 54.535, lng: -2.69 }, stopover: true }] });
    // The sentence about the guide depends on the destination's `accessUrl`, which is why STV is
    // given one here.
    expect(wrapper.findAll('.directions-row').at(-1)?.text()).toBe('STV Entrance. See Accessibility Guide link above for building access info.');
    // Plotting again replaces the markers rather than stacking a second set.
    expect(api.maps[0].markers.filter((marker) => marker.isOnMap()).map((marker) => marker.title)).toEqual(['ORR-101 Exit', 'STV Entrance']);
  });

  it('shows the service\'s status when it finds no route, and leaves the list as it was', async () => {
    const { alerts, wrapper } = await directions('/directions?toId=STV&fromId=ORR', { '/map/locations/STV': place('STV', 54.54), '/map/locations/ORR': place('ORR', 54.53) }, 'ZERO_RESULTS');
    // Exactly one alert, carrying the status word as the service gave it.
    expect(alerts).toEqual(['Directions request failed due to ZERO_RESULTS']);
    expect(wrapper.findAll('.directions-step')).toHaveLength(0);
  });

  it('follows the device: one position request at a time, the next 5 s after each answer, until the marker is gone', async () => {
    const positions = [{ latitude: 54.1, longitude: -2.1 }, { latitude: 54.2, longitude: -2.2 }, { latitude: 54.3, longitude: -2.3 }];
    // Hands out the three positions in turn. The fallback keeps a surplus call from failing here,
    // so the call counts below are what would reveal it.
    const getPosition = vi.fn(async () => positions.shift() ?? { latitude: 0, longitude: 0 });
    window.kelmarShell = { getPosition };
    const waiting: Array<() => void> = [];
    // Bound before the spy is installed; calling `window.setTimeout` inside the mock would call
    // the mock again. Only the 5000 ms timers are held back for the test to fire, and other delays
    // run as usual.
    const realTimeout = window.setTimeout.bind(window);
    vi.spyOn(window, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) => {
      if (ms === 5000) {
        waiting.push(callback);
        return 0;
      }
      return realTimeout(callback, ms);
    }) as typeof window.setTimeout);
    const { map } = await directions('/directions?toId=STV&fromId=ORR', { '/map/locations/STV': place('STV', 54.54), '/map/locations/ORR': place('ORR', 54.53) });
    const live = map.markers.find((marker) => marker.icon === locationImage);
    expect(live?.getPosition()).toEqual({ lat: 54.1, lng: -2.1 });
    // One request made and one timer waiting: the next request is scheduled by an answer, so a
    // slow device cannot pile up requests.
    expect([getPosition.mock.calls.length, waiting.length]).toEqual([1, 1]);
    waiting.shift()?.();
    await flushPromises();
    expect(live?.getPosition()).toEqual({ lat: 54.2, lng: -2.2 });
    // The existing marker is moved; a second answer must not add another.
    expect(map.markers.filter((marker) => marker.icon === locationImage)).toHaveLength(1);
    // A timer is still waiting when the marker goes. Firing it makes the third request, and only
    // after that answer does the loop end, leaving no timer behind.
    live?.remove();
    waiting.shift()?.();
    await flushPromises();
    expect([getPosition.mock.calls.length, waiting.length]).toEqual([3, 0]);
  });

  it('fits both ends and the route in view, and the two markers when there is no route', async () => {
    const { map } = await directions('/directions?toId=STV&fromId=ORR', { '/map/locations/STV': place('STV', 54.54), '/map/locations/ORR': place('ORR', 54.53) });
    // Only the last fit counts here, as the view may be fitted before the route has arrived.
    const last = map.fits.at(-1) ?? [];
    // Start exit, destination entrance, then the drawn line from one to the other.
    expect(last.slice(0, 2)).toEqual([{ lat: 54.53, lng: -2.69 }, { lat: 54.54, lng: -2.69 }]);
    // More than two points means that the route's own points were included with the two ends.
    expect(last.length).toBeGreaterThan(2);
    // Two rooms of one building, MNB. This second call mounts another screen with its own fake
    // service, so `twoRooms.map` is separate from `map`.
    const twoRooms = await directions('/directions?toId=MNB-102&fromId=MNB-101', { '/map/locations/MNB-102': place('MNB-102', 54.54), '/map/locations/MNB-101': place('MNB-101', 54.53) });
    // A single fit on the rooms' own points, 0.0001 north of their entrances. The sums are written
    // out so that they give the same floating-point values as `place`.
    expect(twoRooms.map.fits).toEqual([[{ lat: 54.53 + 0.0001, lng: -2.69 }, { lat: 54.54 + 0.0001, lng: -2.69 }]]);
  });

  it('follows the address to another walk, leaving nothing of the first on the map', async () => {
    const { api, map, router, wrapper } = await directions('/directions?toId=STV&fromId=ORR', {
      '/map/locations/STV': place('STV', 54.54), '/map/locations/ORR': place('ORR', 54.53), '/map/locations/HLH': place('HLH', 54.55),
    });
    // The new address has no `fromId`, so the start changes from a building to a position. `map`
    // still refers to the first map, which shows that the screen keeps it for the second walk.
    await router.push('/directions?toId=HLH&geoLatitude=54.52&geoLongitude=-2.7');
    await flushPromises();
    expect(api.requests.at(-1)).toMatchObject({ origin: { lat: 54.52, lng: -2.7 }, destination: { lat: 54.55, lng: -2.69 } });
    // Markers of ORR and STV would appear here if the first walk had not been cleared.
    expect(map.markers.filter((marker) => marker.isOnMap()).map((marker) => marker.title)).toEqual(['Your current location', 'HLH Entrance']);
    expect(wrapper.find('.directions-row').text()).toBe('Depart from your current location');
    // The campus outlines are loaded once, not again for each walk.
    expect(map.data.loads).toHaveLength(1);
  });

  it('offers the search when opened without a destination', async () => {
    // A start alone is not enough: without `toId` no route is requested, and the search link is
    // the only link on the screen.
    const { api, wrapper } = await directions('/directions?fromId=STV', {});
    expect(api.requests).toEqual([]);
    expect(wrapper.findAll('a').map((link) => [link.text(), link.attributes('href')])).toEqual([['Find a building or room', '#/buildingto']]);
  });

  it('draws nothing but the base map when the destination is unknown', async () => {
    const { api, map } = await directions('/directions?toId=ZZZ&fromId=ORR', { '/map/locations/ZZZ': new Error('403') });
    // Reading `map.markers` needs a map, so the base map was created even though the place failed
    // to load. The campus outlines are not loaded in this case either.
    expect([api.requests, map.markers, map.data.loads]).toEqual([[], [], []]);
  });
});
