import { backend } from '../backend';

export interface MenuEntry {
  title: string;
  icon: string;
  path: string;
}

export function getHasData(): Promise<unknown> {
  return backend.get<unknown>('/timetable/grades/hasdata');
}

export function getMenu(): Promise<unknown> {
  return backend.get<unknown>('/timetable/menu');
}

export function getDashboard(): Promise<unknown> {
  return backend.get<unknown>('/timetable/grades/dashboard');
}
