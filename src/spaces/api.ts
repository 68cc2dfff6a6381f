// Backend calls of the study spaces.
import { backend } from '../app/backend';
import { readStudySpaces, type StudySpaceStatus } from './studySpaceStatus';
import { readLibraryAnswer, type LibraryAnswer } from './library';

/** The drop-in study spaces with occupancy and hours, in the backend's order; never cached. */
export async function getStudySpaces(): Promise<StudySpaceStatus[]> {
  return readStudySpaces(await backend.get<unknown>('/timetable/studyspaces/available'));
}

/** Loans (tab 0) or holds (tab 1) of the signed-in user, or the library's message. */
export async function getLibrary(tab: number): Promise<LibraryAnswer> {
  return readLibraryAnswer(await backend.get<unknown>(`/timetable/library/${tab === 1 ? 'holds' : 'checkouts'}`), tab);
}
