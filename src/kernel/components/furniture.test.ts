/*
 * Mounts the shared interface pieces one by one: the spinner, the feature switch, the
 * out-of-service notice, the modal pop-up, and the alert and confirm dialogs. The spinner and both
 * dialogs are driven through methods on the mounted instance, and Vue needs a tick before their
 * effect is in the DOM. The pop-up does not hide itself: it emits `close` and its owner decides,
 * so several tests bring an owner of their own. Tests that check focus attach to the document, as
 * a detached element cannot take focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, vShow, watch, withDirectives } from 'vue';
import { announcement } from '../a11y/announcer';
import { saveValue } from '../store';
import Spinner from './Spinner.vue';
import FeatureSwitch from './FeatureSwitch.vue';
import OutOfService from './OutOfService.vue';
import NewModalPopup from './NewModalPopup.vue';
import NewAlert from './NewAlert.vue';
import NewConfirm from './NewConfirm.vue';
import type { NewAlertHandle, NewConfirmHandle, SpinnerHandle } from './index';

describe('Spinner', () => {
  // Calls to `spin` are not counted: two of them followed by a single `stop` must leave the
  // spinner hidden, so a caller need not pair them.
  it('is hidden at first and one stop() hides it after any number of spin() calls', async () => {
    const wrapper = mount(Spinner);
    // The wrapper's type does not describe the methods the component exposes, hence the cast to
    // the handle type.
    const spinner = wrapper.vm as unknown as SpinnerHandle;
    expect(wrapper.find('.spinner').exists()).toBe(false);
    spinner.spin();
    spinner.spin();
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('Please wait...');
    spinner.stop();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.spinner').exists()).toBe(false);
  });

  it('says the loading and its end once each through the status region', async () => {
    // Switched on before mounting, so that timers the announcement uses can be advanced by the
    // steps below.
    vi.useFakeTimers();
    try {
      const said: string[] = [];
      const stopWatching = watch(announcement, (text) => {
        // Empty values are skipped, so only spoken texts are collected.
        if (text) said.push(text);
      });
      const spinner = mount(Spinner).vm as unknown as SpinnerHandle;
      spinner.spin();
      // The pause lets each announcement come through before the next call, so a repeated one
      // would show up as an extra entry in `said`.
      await vi.advanceTimersByTimeAsync(100);
      spinner.spin();
      await vi.advanceTimersByTimeAsync(100);
      spinner.stop();
      await vi.advanceTimersByTimeAsync(100);
      spinner.stop();
      await vi.advanceTimersByTimeAsync(100);
      // Ends the watcher, which was created outside a component and would otherwise keep running
      // into later tests.
      stopWatching();
      expect(said).toEqual(['Please wait...', 'Loading finished.']);
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('FeatureSwitch', () => {
  const mountSwitch = () =>
    mount(FeatureSwitch, {
      props: { name: 'findaspace_dropin' },
      slots: { default: '<p>drop-in list</p>', alternate: '<p>out of service</p>' },
    });

  // The name must be an entry of a list. The last row stores a plain text that contains the name,
  // which a substring search would wrongly accept. For null nothing is stored at all.
  it.each([
    [['findaspace_dropin'], 'drop-in list'],
    [['other', 'findaspace_dropin'], 'drop-in list'],
    [[], 'out of service'],
    [null, 'out of service'],
    ['findaspace_dropin_extra', 'out of service'],
  ])('featureList %j shows %s', (list, shown) => {
    // The cast lets the table store a value of the wrong type on purpose.
    if (list !== null) saveValue('featureList', list as never);
    expect(mountSwitch().text()).toBe(shown);
  });

  it('decides once, when created', async () => {
    saveValue('featureList', ['findaspace_dropin']);
    const wrapper = mountSwitch();
    // The list is emptied after creation, yet the drop-in content stays: a changed list takes
    // effect only for a switch created later.
    saveValue('featureList', []);
    await wrapper.setProps({ name: 'findaspace_dropin' });
    expect(wrapper.text()).toBe('drop-in list');
  });
});

describe('OutOfService', () => {
  it('shows the picture and the text', () => {
    const wrapper = mount(OutOfService, { props: { text: 'Drop-in spaces are unavailable.' } });
    expect(wrapper.find('img').exists()).toBe(true);
    expect(wrapper.text()).toBe('Drop-in spaces are unavailable.');
  });
});

describe('NewModalPopup', () => {
  it('is a labelled modal dialog that closes by backdrop, X button and Escape, not by a tap inside', async () => {
    const wrapper = mount(NewModalPopup, {
      props: { id: 'info', title: 'Opening hours', showX: true },
      slots: { default: '<p class="inside">content</p>' },
      attachTo: document.body,
    });
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.attributes('aria-modal')).toBe('true');
    // Follows the reference as a screen reader would: the id in `aria-labelledby` has to lead to
    // the element that holds the title.
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('Opening hours');
    expect(document.activeElement).toBe(dialog.element);

    // A click inside bubbles up to the backdrop, so the pop-up has to tell such a click from one
    // on the backdrop itself.
    await wrapper.get('.inside').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
    await wrapper.get('#info').trigger('click');
    await wrapper.get('button[aria-label="Close"]').trigger('click');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // One event each for the backdrop, the X and Escape. This test has no owner that reacts, so
    // the pop-up stays up and all three can be tried in a row.
    expect(wrapper.emitted('close')).toHaveLength(3);
    wrapper.unmount();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });

  it('keeps Tab and Shift+Tab among its own controls', () => {
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    const wrapper = mount(NewModalPopup, {
      props: { title: 'Choose', showX: true },
      slots: { default: '<button class="first-choice">A</button><button class="last-choice">B</button>' },
      attachTo: document.body,
    });
    // A scripted key event does not move focus by itself, so focus changes seen after it come from
    // the pop-up's own handling.
    const press = (shiftKey: boolean) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }));
    const close = wrapper.get('button[aria-label="Close"]').element as HTMLElement;
    const last = wrapper.get('.last-choice').element as HTMLElement;
    // Focus starts on the dialog itself. Shift+Tab wraps to the last control, B, and Tab from
    // there wraps to the first, the X.
    press(true);
    expect(document.activeElement).toBe(last);
    press(false);
    expect(document.activeElement).toBe(close);
    // Even when focus has escaped to the page, the next Tab brings it back to the first control.
    outside.focus();
    press(false);
    expect(document.activeElement).toBe(close);
    wrapper.unmount();
    outside.remove();
  });

  it('hidden by its owner with v-show, leaves Tab and Escape to the page', () => {
    // `v-show` only sets `display: none`, so the pop-up stays mounted. It has to notice that it is
    // hidden, or it would take keys meant for the page.
    const Owner = () => withDirectives(h(NewModalPopup, { title: 'Hidden', showX: true }), [[vShow, false]]);
    // Vue Test Utils replaces transitions with stubs by default; turning that off runs the real
    // one.
    const wrapper = mount(Owner, { attachTo: document.body, global: { stubs: { transition: false } } });
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    document.dispatchEvent(tab);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // An unprevented Tab means the browser would move focus as usual.
    expect(tab.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(outside);
    expect(wrapper.findComponent(NewModalPopup).emitted('close')).toBeUndefined();
    wrapper.unmount();
    outside.remove();
  });

  it('without title bar has no heading or X and takes its name from the title', () => {
    // `showX` is set as well, to show that hiding the title bar wins: the X sits in that bar. With
    // no heading to refer to, the name comes from `aria-label` instead.
    const wrapper = mount(NewModalPopup, { props: { title: 'Map key', hideTitleBar: true, showX: true } });
    expect(wrapper.find('h2').exists()).toBe(false);
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.get('[role="dialog"]').attributes('aria-label')).toBe('Map key');
  });

  it('sits at the top only for displayAt "top"', () => {
    expect(mount(NewModalPopup, { props: { displayAt: 'top' } }).find('.modal-top').exists()).toBe(true);
    // Any other value, here "middle", leaves the class off without an error.
    expect(mount(NewModalPopup, { props: { displayAt: 'middle' } }).find('.modal-top').exists()).toBe(false);
  });

  it('restores the focus its owner had when it goes', async () => {
    // Owns the flag that creates and removes the pop-up, as a real screen would: the `close` event
    // only clears the flag, and rendering null then takes the pop-up away.
    const Owner = defineComponent({
      setup() {
        const open = ref(false);
        return () => [
          h('button', { id: 'opener', onClick: () => (open.value = true) }, 'Open'),
          open.value ? h(NewModalPopup, { title: 'T', showX: true, onClose: () => (open.value = false) }) : null,
        ];
      },
    });
    const wrapper = mount(Owner, { attachTo: document.body });
    const opener = wrapper.get('#opener');
    // Focused by hand because a scripted click does not move focus, and the pop-up can only return
    // to what had focus when it opened.
    (opener.element as HTMLElement).focus();
    await opener.trigger('click');
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');
    await wrapper.get('button[aria-label="Close"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(document.activeElement).toBe(opener.element);
    wrapper.unmount();
  });
});

describe('NewModalPopup fading', () => {
  // The owner shows the pop-up while its own flag is set.
  const Owner = (props: { open: boolean }) =>
    h('div', [props.open ? h(NewModalPopup, { id: 'info', title: 'Hours', showX: true }, () => 'Open 8-22') : null]);
  // A functional component is a bare function, so its props are declared as a property on it.
  Owner.props = ['open'];

  it('fades in when shown', () => {
    // The real transition is needed here, since the default stub would never set the class. It
    // must run on the first render too, as the pop-up is created already visible.
    const wrapper = mount(Owner, { props: { open: true }, attachTo: document.body, global: { stubs: { transition: false } } });
    expect(wrapper.get('#info').classes()).toContain('modal-enter-active');
    wrapper.unmount();
  });

  it('fades out for half a second after its owner hides it, as an inert copy that takes no taps', async () => {
    // Lets the half second be skipped, and shows the copy before its removal.
    vi.useFakeTimers();
    // The transition stub stays on in this test, so the fading copy cannot come from Vue's
    // transition.
    const wrapper = mount(Owner, { props: { open: true }, attachTo: document.body });
    await wrapper.setProps({ open: false });
    // The dialog itself is gone from the owner at once; what remains is appended to the body,
    // outside the wrapper.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    const copy = document.body.lastElementChild as HTMLElement;
    expect(copy.classList).toContain('modal-backdrop');
    expect(copy.textContent).toContain('Open 8-22');
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(copy.style.pointerEvents).toBe('none');
    // Roles and ids are stripped inside the copy, and the next check covers the id of its outer
    // element. A pop-up opened again during the fade therefore never shares an id with the copy.
    expect(copy.querySelector('[role], [id]')).toBeNull();
    expect(document.getElementById('info')).toBeNull();
    vi.advanceTimersByTime(500);
    expect(copy.isConnected).toBe(false);
    vi.useRealTimers();
    wrapper.unmount();
  });
});

describe('NewAlert and NewConfirm', () => {
  it('alert: OK hides it, then runs the callback; the backdrop does nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const wrapper = mount(NewAlert);
    const alert = wrapper.vm as unknown as NewAlertHandle;
    // Runs within the click, before Vue has rendered the change, so the dialog is still in the
    // document at that moment and is gone only after the awaited tick.
    const callback = vi.fn(() => expect(wrapper.find('[role="dialog"]').exists()).toBe(true));
    alert.show('Saved', callback);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('h2').text()).toBe('Alert');
    // The element with the id is the backdrop; the alert stays up because it needs an explicit OK.
    await wrapper.get('#alert').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    await wrapper.get('button').trigger('click');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it('alert without a callback still closes on OK', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const wrapper = mount(NewAlert);
    // No callback is passed, so pressing OK must cope with its absence.
    (wrapper.vm as unknown as NewAlertHandle).show('Hello');
    await wrapper.vm.$nextTick();
    await wrapper.get('button').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it.each([
    ['OK', 'ok'],
    ['Cancel', 'cancel'],
  ])('confirm: %s hides it and calls only its own callback', async (label, which) => {
    const wrapper = mount(NewConfirm);
    const onOk = vi.fn();
    const onCancel = vi.fn();
    (wrapper.vm as unknown as NewConfirmHandle).show('Use your location?', onOk, onCancel);
    await wrapper.vm.$nextTick();
    const group = wrapper.get('[role="group"][aria-label="confirm buttons"]');
    expect(wrapper.text()).toContain('Use your location?');
    // A tap on the backdrop is neither OK nor Cancel, so the dialog has to stay.
    await wrapper.get('#confirm').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    // Picked by its label, so the test does not depend on the order of the two buttons.
    const button = group.findAll('button').find((candidate) => candidate.text() === label)!;
    await button.trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    // Both counts are checked in both rows, so a button that called the two callbacks would fail.
    expect(onOk).toHaveBeenCalledTimes(which === 'ok' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(which === 'cancel' ? 1 : 0);
  });

  it('confirm with no arguments logs "noop" for either button', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const wrapper = mount(NewConfirm);
    // Without arguments, defaults stand in for the callbacks. The click below goes to the first
    // button found, and "noop" in the log shows that its default ran.
    (wrapper.vm as unknown as NewConfirmHandle).show();
    await wrapper.vm.$nextTick();
    await wrapper.get('button').trigger('click');
    expect(log).toHaveBeenCalledWith('noop');
  });
});
