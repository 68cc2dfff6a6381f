import { onMounted, ref } from 'vue';
import { useRouter } from 'vue-router';
import { asAnswer, setCookiesAndForward, storeLoginIdentity } from './signInRecord';
import { cachedSignIn, mobileBrowserHandOver, type Busy } from './signInEntry';
import type { SpinnerHandle } from '../components';

/**
 * What both sign-in screens share: the spinner, the navigation and the entry steps.
 * `between` runs after the mobile-browser hand-over and before the cached sign-in.
 */
export function useSignInScreen(includeDefaultView: boolean, between?: () => Promise<void>) {
  const router = useRouter();
  const spinner = ref<SpinnerHandle | null>(null);
  const busy: Busy = {
    spin: () => spinner.value?.spin(),
    stop: () => spinner.value?.stop(),
  };

  function navigate(path: string): Promise<unknown> {
    return router.push(path).catch((error: unknown) => console.log(error));
  }

  function forward(answer: unknown, varnok?: unknown, token?: unknown): void {
    setCookiesAndForward(answer, { navigate, includeDefaultView, varnok, token });
  }

  /** After a password or token sign-in: the answer's identity is stored first, then the record. */
  function signedIn(answer: unknown): void {
    storeLoginIdentity(asAnswer(answer));
    forward(answer);
  }

  onMounted(async () => {
    if (mobileBrowserHandOver()) return;
    if (between) await between();
    await cachedSignIn(busy, forward);
  });

  return { spinner, busy, signedIn };
}
