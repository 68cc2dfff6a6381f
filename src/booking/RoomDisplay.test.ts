/*
 * Mounts the room card with a router and checks what it shows and does for the props given:
 * attendee and status texts, handing a chosen room over to the summary screen, and cancelling a
 * booking. The cancel confirmation is looked up through the document by an id that ends in the
 * booking id, and the handover is read back from the shared holder.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { backend } from '../kernel/backend';
import { get, put } from '../kernel/handover';
import { mountWithRouter } from '../kernel/testing';
import RoomDisplay from './RoomDisplay.vue';

const card = (props: Record<string, unknown>) => mountWithRouter(RoomDisplay, { props });

describe('RoomDisplay', () => {
  // Attendees arrive as a number or as text, and only 1 takes the singular. Status 1 reads
  // PROVISIONAL and 3 CANCELLED; 2 and a missing status draw no status element, which the check
  // below turns into ''.
  it.each([
    [1, undefined, '1 Attendee', ''],
    [3, 1, '3 Attendees', 'PROVISIONAL'],
    ['2', 2, '2 Attendees', ''],
    [4, 3, '4 Attendees', 'CANCELLED'],
  ])('reads %s attendees and status %s', async (attendees, bookingStatus, attendeeText, statusText) => {
    const { wrapper } = await card({ room: 'Hub: Room 1', attendees, bookingStatus });
    expect(wrapper.text()).toContain(attendeeText);
    expect(wrapper.find('.room-status').exists() ? wrapper.get('.room-status').text() : '').toBe(statusText);
    wrapper.unmount();
  });

  it('hands the pending booking over on "Select" and links the room on the map', async () => {
    // The holder already carries an event. The exact comparison after the click shows that
    // selecting a room replaces that content instead of merging into it.
    put({ event: { id: 1 } });
    const { wrapper, router } = await card({
      room: 'Hub: Room 1', location: 'HLH-B01', capacity: 8, date: '05 Mar 2026', hideDate: true, startTime: '14:00', endTime: '15:00',
      attendees: '2', hideAttendees: true, showSelect: true,
    });
    // Stubbed, so the click is recorded without the router leaving for the summary.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    // Hiding the date and attendees affects the display only: both values still have to appear in
    // the handover below.
    expect(wrapper.text()).not.toContain('05 Mar 2026');
    expect(wrapper.text()).not.toContain('Attendee');
    expect(wrapper.get('a.room-map').attributes('href')).toBe('#/map?buildingId=HLH&toId=HLH-B01&toType=R');
    await wrapper.get('button.room-select').trigger('click');
    expect(get()).toEqual({ bookingDate: '05 Mar 2026', startTime: '14:00', endTime: '15:00', attendees: '2', location: 'Hub: Room 1', capacity: 8, roomid: 'HLH-B01' });
    expect(push).toHaveBeenCalledWith({ name: 'bookingSummary' });
    wrapper.unmount();
  });

  // A cancelled booking, status 3, offers no cancel button, so the expected name is null.
  it.each([
    [2, 'Cancel booking: HLH-B01, Sun 27 Dec, 10:00–11:00'],
    [1, 'Cancel booking: HLH-B01, Sun 27 Dec, 10:00–11:00'],
    [3, null],
  ])('with status %s offers a cancel named %s', async (bookingStatus, name) => {
    const { wrapper } = await card({ room: 'HLH-B01', bookingId: 7, bookingStatus, date: 'Sun 27 Dec', startTime: '10:00', endTime: '11:00' });
    const button = wrapper.find('button.room-actions');
    expect(button.exists() ? button.attributes('aria-label') : null).toBe(name);
    if (name) {
      // The visible word stays short while the label names room, date and times; the confirmation
      // repeats that same label as its title.
      expect(button.text()).toBe('Cancel');
      await button.trigger('click');
      expect(document.querySelector('#confirm7 .cancel-title')?.textContent).toBe(name);
    }
    wrapper.unmount();
  });

  it('cancels only after "Yes, cancel booking", then lets its owner reload', async () => {
    const remove = vi.spyOn(backend, 'delete').mockResolvedValue({ bookingId: 12, status: 3 });
    const changed = vi.fn();
    // Without showSelect and location the card has neither a select button nor a map link; a
    // booking id is enough for the cancel button.
    const { wrapper } = await card({ room: 'Hub: Room 1', bookingId: 12, changeCallback: changed });
    expect(wrapper.find('button.room-select').exists()).toBe(false);
    expect(wrapper.find('a.room-map').exists()).toBe(false);
    await wrapper.get('button.room-actions').trigger('click');
    expect(document.querySelector('#confirm12')?.textContent).toContain('Are you sure you want to cancel your room booking?');
    // Looked up afresh on each call, because "No" removes the pop-up and the next click brings a
    // new one.
    const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#confirm12 button'));
    buttons().find((button) => button.textContent === 'No')?.click();
    await flushPromises();
    expect(document.querySelector('#confirm12')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    await wrapper.get('button.room-actions').trigger('click');
    buttons().find((button) => button.textContent === 'Yes, cancel booking')?.click();
    await flushPromises();
    expect(remove).toHaveBeenCalledWith('/timetable/booking', expect.objectContaining({ query: { bookingId: 12 } }));
    expect(changed).toHaveBeenCalledOnce();
    wrapper.unmount();
  });
});
