import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { SpinnerHandle } from '../components';

export interface LoadState<T> {
  /** The answer once it came; undefined before and after a failure. */
  data: ShallowRef<T | undefined>;
  /** True once the load has ended, either way. */
  loaded: Ref<boolean>;
  error: ShallowRef<unknown>;
  /** Loads again, as on entry. */
  reload(): Promise<void>;
}

export interface LoadOptions {
  /** The screen's spinner, shown while the load runs. */
  spinner?: Ref<SpinnerHandle | null | undefined>;
  /** What the log says when the load fails (the backend client's error policy has acted already). */
  failure?: string;
  /** False to load only when the screen calls `reload`. */
  immediate?: boolean;
}

/** Fetch on entry with the spinner shown, the failure logged as the screen says. */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions = {}): LoadState<T> {
  const data = shallowRef<T>();
  const loaded = ref(false);
  const error = shallowRef<unknown>();

  async function reload(): Promise<void> {
    options.spinner?.value?.spin();
    try {
      data.value = await load();
      error.value = undefined;
    } catch (failure) {
      data.value = undefined;
      error.value = failure;
      console.log(options.failure ?? failure);
    } finally {
      loaded.value = true;
      options.spinner?.value?.stop();
    }
  }

  if (options.immediate !== false) onMounted(() => void reload());
  return { data, loaded, error, reload };
}
