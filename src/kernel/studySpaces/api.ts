// The study-space list, read by the home page and Find a space.
import { backend } from '../backend';
import { readStudySpaces, type StudySpaceStatus } from './studySpaceStatus';

/** The drop-in study spaces with occupancy and hours, in the backend's order; never cached. */
export async function getStudySpaces(): Promise<StudySpaceStatus[]> {
  return readStudySpaces(await backend.get<unknown>('/timetable/studyspaces/available'));
}
