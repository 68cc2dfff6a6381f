import { computed, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { readCampusQuery, type CampusQuery } from './addresses';

/**
 * The campus keys of the current address; it follows the address when only the query changes.
 * Once the address belongs to another screen it keeps the last, so a screen being left does not
 * redraw for the next screen's query.
 */
export function useCampusQuery(): ComputedRef<CampusQuery> {
  const route = useRoute();
  const own = route.name;
  let last = readCampusQuery(route.query);
  return computed(() => {
    if (route.name === own) last = readCampusQuery(route.query);
    return last;
  });
}
