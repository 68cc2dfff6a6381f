/*
 * Fetches events, key dates and club lists, and treats each answer as unknown until a decoder has
 * turned it into contract records. Nothing here catches errors, so a failed request rejects to the
 * caller.
 */
import type { Category, ClubTile, EventLink, EventRecord, KeyDateRecord } from '../contract/events';
import { backend } from '../kernel/backend';
import { list } from '../kernel/decode';
import { decodeCategories, decodeClubTile, decodeEvent, decodeKeyDate, decodeLink } from './decoders';
import { inSlices } from '../kernel/slices';

export async function getEventCategories(): Promise<Category[]> {
  return decodeCategories(await backend.get<unknown>('/timetable/events/categories', { keep: true }));
}

/** Decoded a slice per task: the list may hold tens of thousands of events. */
export async function getUpcomingEvents(): Promise<EventRecord[]> {
  const answer = await backend.get<unknown>('/timetable/events/upcoming', { keep: true });
  // An answer that is not an array becomes an empty list before any slicing starts.
  return Array.isArray(answer) ? inSlices(answer, decodeEvent) : [];
}

export async function getEventLinks(id: number): Promise<EventLink[]> {
  // The id is encoded so that it stays a single path segment.
  return list(decodeLink)(await backend.get<unknown>(`/timetable/events/${encodeURIComponent(String(id))}/links`));
}

export async function getKeyDateCategories(): Promise<Category[]> {
  return decodeCategories(await backend.get<unknown>('/timetable/keydates/categories/', { keep: true }));
}

export async function getUpcomingKeyDates(): Promise<KeyDateRecord[]> {
  return list(decodeKeyDate)(await backend.get<unknown>('/timetable/keydates/upcoming', { keep: true }));
}

/**
 * Both club lists share a decoder, but their image fields mean different things: these tiles
 * belong with councilTile, the sports ones with sportsTile.
 */
export async function getCouncilClubs(): Promise<ClubTile[]> {
  return list(decodeClubTile)(await backend.get<unknown>('/timetable/clubs/src'));
}

export async function getSportsClubs(): Promise<ClubTile[]> {
  return list(decodeClubTile)(await backend.get<unknown>('/timetable/clubs/fendra'));
}
