import { vi } from 'vitest';
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Router } from 'vue-router';
import { backend, BackendError } from './backend';
import { makeRouter } from './components/testRouter';

/** Answers by path; an Error value makes that call fail. Unknown paths answer "". */
export function fakeBackend(answers: Record<string, unknown>) {
  return vi.spyOn(backend, 'get').mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer === undefined ? '' : answer;
  });
}

/** A call the backend answered with this status and body, as the backend client rejects it. */
export function answeredFailure(status: number, data: unknown): Error {
  return new BackendError(`Request failed with status code ${status}`, { status, data });
}

/** A call that got no answer at all, as the backend client rejects it. */
export function unansweredFailure(): Error {
  return new BackendError('Network Error');
}

export async function mountWithRouter(
  component: Component,
  options: ComponentMountingOptions<Component> = {},
): Promise<{ wrapper: ReturnType<typeof mount>; router: Router }> {
  const router = await makeRouter('/');
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options,
    global: { plugins: [router], stubs: { 'font-awesome-icon': true }, ...options.global },
  });
  await flushPromises();
  return { wrapper, router };
}
