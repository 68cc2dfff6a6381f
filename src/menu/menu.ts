import { list } from '../kernel/decode';
import { readMenuItem } from '../kernel/components/footerMenu';
import type { MenuItem } from '../contract/menu';

/** The assessment-data flag from either answer form; anything else counts as no data. */
export function hasDataFlag(answer: unknown): boolean {
  if (typeof answer === 'string') return answer === 'true';
  if (typeof answer === 'boolean') return answer;
  console.log(`return value is of type ${answer === null ? 'null' : typeof answer}`);
  return false;
}

/** The menu answer's items in order; fields of another type are shown as text rather than breaking the row. */
export function readMenu(answer: unknown): MenuItem[] {
  if (!Array.isArray(answer)) {
    console.log('menu answer is not a list', answer);
    return [];
  }
  return list(readMenuItem)(answer);
}

/** The items in order; the assessments entry only for users with assessment data. */
export function keptItems(items: readonly MenuItem[], hasData: boolean): MenuItem[] {
  return items
    .filter((item) => {
      if (item.path !== '/deadlines') return true;
      console.log(`does the student have assessment data? ${hasData}`);
      return hasData;
    });
}

export function filterItems(items: MenuItem[], search: string): MenuItem[] {
  if (search === '') return items;
  const wanted = search.toLowerCase();
  return items.filter((item) => item.title.toLowerCase().includes(wanted));
}
