import type { AssessmentStatus, MenuEntry } from './api';

/** The assessment-data flag from either answer form; anything else counts as no data. */
export function hasDataFlag(answer: unknown): boolean {
  if (typeof answer === 'string') return answer === 'true';
  if (typeof answer === 'boolean') return answer;
  console.log(`return value is of type ${answer === null ? 'null' : typeof answer}`);
  return false;
}

function isEntry(item: unknown): item is MenuEntry {
  return item !== null && typeof item === 'object';
}

/** The backend's items in order; the assessments entry only for users with assessment data. */
export function keptItems(answer: unknown, hasData: boolean): MenuEntry[] {
  if (!Array.isArray(answer)) {
    console.log('menu answer is not a list', answer);
    return [];
  }
  return answer.filter(isEntry).filter((item) => {
    if (item.path !== '/deadlines') return true;
    console.log('does the student have assessment data? ', hasData);
    return hasData;
  });
}

export function filterItems(items: MenuEntry[], text: string): MenuEntry[] {
  if (text === '') return items;
  const wanted = text.toLowerCase();
  return items.filter((item) => String(item.title ?? '').toLowerCase().includes(wanted));
}

export function anyOverdue(list: unknown): boolean {
  return Array.isArray(list) && list.some((item: AssessmentStatus | null) => item !== null && typeof item === 'object' && item.status === 'overdue');
}
