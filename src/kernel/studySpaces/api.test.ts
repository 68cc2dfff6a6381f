/*
 * Checks the one call behind the study-space list with `backend.get` spied on: a mixed answer
 * comes back as decoded records, and a rejection reaches the caller as the very same error object.
 */
import { describe, expect, it, vi } from 'vitest';
import { backend } from '../backend';
import { getStudySpaces } from './api';

describe('getStudySpaces', () => {
  it('asks the study-space list and reads the answer', async () => {
    // 'junk' is no record, so it drops out.
    const get = vi.spyOn(backend, 'get').mockResolvedValue([{ studySpaceName: 'Hub', occupancyStatus: 1 }, 'junk']);
    await expect(getStudySpaces()).resolves.toStrictEqual([{ studySpaceName: 'Hub', occupancyStatus: 1, openTime: '', closeTime: '' }]);
    expect(get).toHaveBeenCalledExactlyOnceWith('/timetable/studyspaces/available');
  });

  it('passes a failed call on to the screen', async () => {
    const failure = new Error('status 500');
    vi.spyOn(backend, 'get').mockRejectedValue(failure);
    await expect(getStudySpaces()).rejects.toBe(failure);
  });
});
