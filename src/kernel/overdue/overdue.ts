// The overdue rule, shared by the assessments screen and the menu's dot beside its entry.
import { list, record, text } from '../decode';

/** One row of the dashboard answer: only the status matters here. */
export interface DashboardEntry {
  status: string;
}

export function isOverdue(record: { status: string }): boolean {
  return record.status === 'overdue';
}

export const readDashboard = list(record<DashboardEntry>({ status: text }));

export function anyOverdue(entries: readonly DashboardEntry[] | null | undefined): boolean {
  return Array.isArray(entries) && entries.some(isOverdue);
}
