import { onMounted, ref } from 'vue';
import { useRouter } from 'vue-router';
import { setCookiesAndForward } from './signInRecord';
import { cachedSignIn, mobileBrowserHandOver, type Busy } from './signInEntry';

interface SpinnerHandle {
  spin(): void;
  stop(): void;
}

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

  onMounted(async () => {
    if (mobileBrowserHandOver()) return;
    if (between) await between();
    await cachedSignIn(busy, forward);
  });

  return { spinner, busy, forward };
}
