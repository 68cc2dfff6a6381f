/*
 * Checks the pop-up state and its focus handling on real elements, through a small host component
 * that calls the composable in its setup. The row must have the focus before openPopUp runs,
 * because the opener is taken from document.activeElement at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { useClassPopUp } from './useClassPopUp';

const lecture = { title: 'Algebra', date: '2026-11-04', start: '2026-11-04 09:00:00', end: '2026-11-04 10:00:00' };

/**
 * The host is attached to the document because detached elements cannot take the focus, which
 * would leave no row to remember.
 */
function host() {
  let popUp!: ReturnType<typeof useClassPopUp>;
  const wrapper = mount(
    defineComponent({
      setup() {
        popUp = useClassPopUp();
        return () => h('div', [h('button', { class: 'row' }, 'Algebra'), h('button', { class: 'other' }, 'other')]);
      },
    }),
    { attachTo: document.body },
  );
  return { wrapper, popUp };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('useClassPopUp', () => {
  it('fills the pop-up from the chosen class and hands the focus back to the row that opened it', async () => {
    const { wrapper, popUp } = host();
    const row = wrapper.get<HTMLButtonElement>('.row').element;
    row.focus();
    popUp.openPopUp(lecture);
    expect(popUp.popUpInput.value).toMatchObject({ title: 'Algebra', date: 'Wed 4th November', startTime: '09:00 am' });
    // Moving the focus away first makes the last check meaningful: closing has to bring it back.
    wrapper.get<HTMLButtonElement>('.other').element.focus();
    await popUp.closePopUp();
    expect(popUp.popUpInput.value).toBeNull();
    expect(document.activeElement).toBe(row);
  });

  it('leaves the focus alone when the opener has gone meanwhile', async () => {
    const { wrapper, popUp } = host();
    const row = wrapper.get<HTMLButtonElement>('.row').element;
    row.focus();
    popUp.openPopUp(lecture);
    // A removed row is no longer connected, so closePopUp skips the focus call and the body stays
    // active.
    row.remove();
    await popUp.closePopUp();
    await flushPromises();
    expect(document.activeElement).toBe(document.body);
  });
});
