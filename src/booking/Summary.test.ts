/*
 * Drives the booking summary from a pending booking in the shared holder to the request and its
 * outcome. The backend's post is replaced in each case by an answer held back, a refusal, a
 * failure without an answer, or a bare spy. Together the cases fix three rules: one request at a
 * time, failures shown in the screen's own pop-up, and no request without a complete booking.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { applyErrorPolicy, backend } from '../kernel/backend';
import { put } from '../kernel/handover';
import { setAlert } from '../kernel/platform/dialogs';
import { answeredFailure, mountWithRouter, unansweredFailure } from '../kernel/testing';
import Summary from './Summary.vue';

const pending = { bookingDate: '05 Mar 2026', startTime: '14:00', endTime: '15:00', attendees: '2', location: 'Halvering Learning Hub: Group Room B03', capacity: 10, roomid: 'HLH-B03' };

/** A failed answer as the backend client sees it, passed through the shared error policy first. */
function failing(status: number, body: unknown) {
  // The shared policy runs before the error reaches the caller, so the screen must have claimed
  // its errors before posting; catching them afterwards would be too late to stop the alert.
  return async () => {
    const error = answeredFailure(status, body);
    applyErrorPolicy(error);
    throw error;
  };
}

/**
 * Fill the holder before calling this: the missing-booking pop-up is already there when it
 * returns, so the screen has read the holder by then.
 */
async function summary() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const mounted = await mountWithRouter(Summary);
  await mounted.router.push('/booking/summary');
  return mounted;
}

describe('Summary', () => {
  it('sends one booking for a double tap and opens the confirmation', async () => {
    // A copy, so that no case can change the booking the others share.
    put({ ...pending });
    let answer!: (value: unknown) => void;
    // The request stays open until answer is called, which makes the second click fall while the
    // first is still under way.
    const post = vi.spyOn(backend, 'post').mockImplementation(() => new Promise((resolve) => { answer = resolve; }));
    const { wrapper, router } = await summary();
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const button = wrapper.get('button.summary-confirm');
    await button.trigger('click');
    await button.trigger('click');
    expect(post).toHaveBeenCalledOnce();
    // The hour from 14:00 to 15:00 goes out as two half-hour starts, 14:00 and 14:30; the end time
    // itself is not sent. The room id travels as locationId.
    expect(post).toHaveBeenCalledWith('/timetable/bookingv2', {
      dates: ['2026-03-05 14:00', '2026-03-05 14:30'], attendees: '2', locationId: 'HLH-B03',
    });
    expect(button.attributes('disabled')).toBeDefined();
    answer({ bookingId: 9 });
    await flushPromises();
    expect(push).toHaveBeenCalledWith({ name: 'bookingConfirmation' });
    wrapper.unmount();
  });

  it.each([
    [403, 'This booking would clash with another booking of the room.', 'Booking Clash', 'Sorry, but it looks like this room is now busy.'],
    [500, 'The requested slot is not valid: it is in the past.', 'Booking Error', 'it is in the past. Please go back to the initial booking screen'],
  ])('shows a %s answer in its own pop-up instead of the alert, and may be confirmed again', async (status, error, title, text) => {
    put({ ...pending });
    const alert = vi.fn();
    setAlert(alert);
    const post = vi.spyOn(backend, 'post').mockImplementation(failing(status, { error }));
    const { wrapper } = await summary();
    await wrapper.get('button.summary-confirm').trigger('click');
    await flushPromises();
    const popup = wrapper.get('#error');
    expect(popup.get('h2').text()).toBe(title);
    expect(popup.text()).toContain(text);
    expect(alert).not.toHaveBeenCalled();
    // A failure has to release the button again, or the user could not retry after closing the
    // pop-up.
    expect(wrapper.get('button.summary-confirm').attributes('disabled')).toBeUndefined();
    await popup.get('button.kl-button').trigger('click');
    expect(wrapper.find('#error').exists()).toBe(false);
    await wrapper.get('button.summary-confirm').trigger('click');
    expect(post).toHaveBeenCalledTimes(2);
    // Once the summary is left, other screens' errors reach the shared alert again.
    wrapper.unmount();
    // The same kind of failure that stayed silent above must now raise the alert, which proves
    // that unmounting ends the screen's hold on errors.
    applyErrorPolicy(answeredFailure(403, { error: 'elsewhere' }));
    expect(alert).toHaveBeenCalledWith('elsewhere');
  });

  it('says the booking did not load when the holder has none, and sends nothing', async () => {
    // The holder is not empty here but holds something other than a booking, which has to count as
    // none.
    put({ event: { id: 3 } });
    const post = vi.spyOn(backend, 'post');
    const { wrapper } = await summary();
    expect(wrapper.get('#error h2').text()).toBe('Booking Error');
    expect(wrapper.get('#error').text()).toContain('The booking information did not load correctly.');
    expect(wrapper.find('.room-display').exists()).toBe(false);
    await wrapper.get('#error button.kl-button').trigger('click');
    // Closing the pop-up does not open the way to sending: confirming again only brings the
    // message back.
    await wrapper.get('button.summary-confirm').trigger('click');
    expect(post).not.toHaveBeenCalled();
    expect(wrapper.find('#error').exists()).toBe(true);
    wrapper.unmount();
  });

  it('says so when the booking got no answer at all', async () => {
    put({ ...pending });
    // Rejects directly, without passing through the shared policy as the answered failures above
    // do.
    vi.spyOn(backend, 'post').mockRejectedValue(unansweredFailure());
    const { wrapper } = await summary();
    await wrapper.get('button.summary-confirm').trigger('click');
    await flushPromises();
    expect(wrapper.get('#error').text()).toContain('The booking could not be sent.');
    wrapper.unmount();
  });
});
