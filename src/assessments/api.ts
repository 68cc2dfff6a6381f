// Backend calls of the deadlines and grades screens.
import { backend } from '../kernel/backend';
import { readAssessments } from './records';
import type { AssessmentRecord } from './status';

/** The user's assessments from the grades dashboard. */
export async function getDashboard(): Promise<AssessmentRecord[]> {
  return readAssessments(await backend.get<unknown>('/timetable/grades/dashboard', { keep: true }));
}

/** The sub-assessments of one "individual components" assessment. */
export async function getSubAssessments(id: string | number): Promise<AssessmentRecord[]> {
  return readAssessments(await backend.get<unknown>('/timetable/grades/subassessments', { query: { subId: String(id) }, keep: true }));
}
