import { onMounted, ref } from 'vue';
import { useGo } from '../kernel/composables/useGo';
import { setCookiesAndForward, storeLoginIdentity } from './signInRecord';
import { cachedSignIn, mobileBrowserHandOver } from './signInEntry';
import type { SpinnerHandle } from '../kernel/components';
import type { LoginAnswer } from '../contract/login';

/**
 * What both sign-in screens share: the spinner, the navigation and the entry steps.
 * `between` runs after the mobile-browser hand-over and before the cached sign-in.
 */
export function useSignInScreen(includeDefaultView: boolean, between?: () => Promise<void>) {
  const navigate = useGo();
  const spinner = ref<SpinnerHandle | null>(null);
  const busy: SpinnerHandle = {
    spin: () => spinner.value?.spin(),
    stop: () => spinner.value?.stop(),
  };

  function forward(answer: LoginAnswer, varnok?: string, token?: string): void {
    setCookiesAndForward(answer, { navigate, includeDefaultView, varnok, token });
  }

  /** After a password or token sign-in: the answer's identity is stored first, then the record. */
  function signedIn(answer: LoginAnswer): void {
    storeLoginIdentity(answer);
    forward(answer);
  }

  onMounted(async () => {
    if (mobileBrowserHandOver()) return;
    if (between) await between();
    await cachedSignIn(busy, forward);
  });

  return { spinner, busy, signedIn };
}
