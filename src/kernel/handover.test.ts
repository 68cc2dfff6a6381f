import { describe, expect, it, vi } from 'vitest';

describe('hand-over holder', () => {
  it('starts empty and each put replaces the whole held record', async () => {
    vi.resetModules();
    const { get, put } = await import('./handover');
    expect(get()).toStrictEqual({});
    const booking = { location: 'WBL0.12', startTime: '09:00' };
    put(booking);
    expect(get()).toBe(booking);
    put({ event: { id: 7 } });
    expect(get()).toStrictEqual({ event: { id: 7 } });
  });
});
