// Backend calls of the study spaces.
import { backend } from '../app/backend';
import { readStudySpaces, type StudySpaceStatus } from './studySpaceStatus';

/** The drop-in study spaces with occupancy and hours, in the backend's order; never cached. */
export async function getStudySpaces(): Promise<StudySpaceStatus[]> {
  return readStudySpaces(await backend.get<unknown>('/timetable/studyspaces/available'));
}
