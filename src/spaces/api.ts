// Backend calls of the library (the study-space list is shared: src/kernel/studySpaces/api.ts).
import { backend } from '../kernel/backend';
import { readLibraryAnswer, type LibraryAnswer } from './library';

/** Loans (tab 0) or holds (tab 1) of the signed-in user, or the library's message. */
export async function getLibrary(tab: number): Promise<LibraryAnswer> {
  return readLibraryAnswer(await backend.get<unknown>(`/timetable/library/${tab === 1 ? 'holds' : 'checkouts'}`, { keep: true }), tab);
}
