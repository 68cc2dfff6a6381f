import { isOverdue } from '../../assessments/status';
import type { MenuEntry } from './api';

/** The assessment-data flag from either answer form; anything else counts as no data. */
export function hasDataFlag(answer: unknown): boolean {
  if (typeof answer === 'string') return answer === 'true';
  if (typeof answer === 'boolean') return answer;
  console.log(`return value is of type ${answer === null ? 'null' : typeof answer}`);
  return false;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The backend's items in order; the assessments entry only for users with assessment data. */
export function keptItems(answer: unknown, hasData: boolean): MenuEntry[] {
  if (!Array.isArray(answer)) {
    console.log('menu answer is not a list', answer);
    return [];
  }
  return answer
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
    // Fields of another type are shown as text rather than breaking the row.
    .map((item) => ({ title: asText(item.title), icon: asText(item.icon), path: asText(item.path) }))
    .filter((item) => {
      if (item.path !== '/deadlines') return true;
      console.log(`does the student have assessment data? ${hasData}`);
      return hasData;
    });
}

export function filterItems(items: MenuEntry[], text: string): MenuEntry[] {
  if (text === '') return items;
  const wanted = text.toLowerCase();
  return items.filter((item) => item.title.toLowerCase().includes(wanted));
}

export function anyOverdue(list: unknown): boolean {
  return Array.isArray(list) && list.some((item: unknown) => item !== null && typeof item === 'object' && isOverdue(item as { status: string }));
}
