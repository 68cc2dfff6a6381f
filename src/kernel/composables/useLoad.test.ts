/*
 * Mounts a bare component that calls `useLoad` and follows one load to its end, once answered and
 * once refused. The load starts in the mounted hook, so the spinner already turns when `host`
 * returns, while the answer is there only after `flushPromises`.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { useLoad, type LoadState } from './useLoad';

function host<T>(load: () => Promise<T>, failure?: string) {
  // The spinner is a pair of spies in a ref, standing where a screen has its template ref.
  const spinner = ref({ spin: vi.fn(), stop: vi.fn() });
  let state!: LoadState<T>;
  mount(defineComponent({ setup() { state = useLoad(load, { spinner, failure }); return () => h('div'); } }));
  return { state, spinner: spinner.value };
}

describe('useLoad', () => {
  it('loads on entry behind the spinner', async () => {
    const { state, spinner } = host(() => Promise.resolve([1, 2]));
    expect(spinner.spin).toHaveBeenCalledOnce();
    expect(state.loaded.value).toBe(false);
    await flushPromises();
    expect(state.data.value).toStrictEqual([1, 2]);
    expect(state.loaded.value).toBe(true);
    expect(spinner.stop).toHaveBeenCalledOnce();
  });

  it('keeps the failure, logs the screen\'s words and stops the spinner', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('503');
    const { state, spinner } = host(() => Promise.reject(failure), 'no events');
    await flushPromises();
    expect(state.data.value).toBeUndefined();
    expect(state.error.value).toBe(failure);
    // `loaded` means ended, not succeeded; a screen tells the two apart by `error`.
    expect(state.loaded.value).toBe(true);
    expect(spinner.stop).toHaveBeenCalledOnce();
    // The given words are logged in place of the error, which stays in `error`.
    expect(log).toHaveBeenCalledWith('no events');
  });
});
