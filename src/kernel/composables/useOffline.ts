import { computed, type ComputedRef } from 'vue';
import { connection, whatToShow } from '../offline/connection';

/**
 * True while the screen's kept calls got no answer and had nothing kept: its empty state would then be
 * a wrong answer ("No events"), so the screen leaves it out and the offline line says why.
 */
export function useNeverLoaded(): ComputedRef<boolean> {
  return computed(() => whatToShow(connection) === 'never');
}
