// The sub-assessments of one assessment as the deadlines screen stored them on the device.
import { getVarnokInfo, idbSupported } from '../kernel/platform/objectStore';
import { currentUserId } from '../kernel/store';
import { readComponents } from './records';
import type { AssessmentRecord } from './status';

/** The stored list for the id, or null when the device holds none (or cannot be read). */
export async function storedSubAssessments(id: string): Promise<AssessmentRecord[] | null> {
  if (!idbSupported()) return null;
  const userId = currentUserId();
  if (typeof userId !== 'string' || userId === '') return null;
  try {
    const record = await getVarnokInfo(userId);
    const components = readComponents(record?.['grades-components']);
    return Object.hasOwn(components, id) ? (components[id] as AssessmentRecord[]) : null;
  } catch (error) {
    console.log('could not read stored individual components; asking the backend', error);
    return null;
  }
}
