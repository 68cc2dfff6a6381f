/*
 * Turns unknown backend or stored values into contract records, field by field. A value that is
 * not a record, or lacks a field its record cannot do without, gives undefined, which list
 * decoders leave out and single-value callers must handle. Only the named fields are copied, so a
 * new contract field stays absent until it is read here.
 */
import type { Category, ClubTile, EventLink, EventRecord, KeyDateRecord } from '../contract/events';
import { isRecord, list, num, optional, text } from '../kernel/decode';

export function decodeCategory(value: unknown): Category | undefined {
  if (!isRecord(value)) return undefined;
  const id = num(value.id);
  // Compared with undefined rather than tested for truth, so an id of 0 is kept.
  return id === undefined ? undefined : { id, name: text(value.name) };
}

export const decodeCategories = list(decodeCategory);

/** An event without an id or a start day cannot be placed in any tab, so it is left out. */
export function decodeEvent(value: unknown): EventRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = num(value.id);
  const startDate = num(value.startDate);
  if (id === undefined || startDate === undefined) return undefined;
  // A missing end day takes the start day, so classifyEvent finds the two equal and does not mark
  // the event as multi-day.
  const event: EventRecord = {
    id,
    title: text(value.title),
    startDate,
    endDate: num(value.endDate) ?? startDate,
    startTime: text(value.startTime),
    endTime: text(value.endTime),
    location: text(value.location),
    categories: decodeCategories(value.categories),
  };
  const contactEmail = optional(text)(value.contactEmail);
  const entryBasis = optional(text)(value.entryBasis);
  const capacity = num(value.capacity);
  const description = optional(text)(value.description);
  // Empty texts are left off the record, but a capacity of 0 is a real value and stays.
  if (contactEmail) event.contactEmail = contactEmail;
  if (entryBasis) event.entryBasis = entryBasis;
  if (capacity !== undefined) event.capacity = capacity;
  if (description) event.description = description;
  return event;
}

/**
 * Any type and address pass through here; linksByType later drops unknown types and addresses that
 * cannot open.
 */
export function decodeLink(value: unknown): EventLink | undefined {
  if (!isRecord(value)) return undefined;
  return { linkType: text(value.linkType), linkUrl: text(value.linkUrl) };
}

export function decodeKeyDate(value: unknown): KeyDateRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = num(value.id);
  const startDate = num(value.startDate);
  if (id === undefined || startDate === undefined) return undefined;
  const keyDate: KeyDateRecord = { id, title: text(value.title), startDate, datesConfirmed: text(value.datesConfirmed) };
  const endDate = num(value.endDate);
  const category = decodeCategory(value.category);
  // Unlike an event, a key date without an end day keeps none, so readers must expect it to be
  // absent.
  if (endDate !== undefined) keyDate.endDate = endDate;
  // An unusable category costs only the category, not the key date.
  if (category) keyDate.category = category;
  return keyDate;
}

export function decodeClubTile(value: unknown): ClubTile | undefined {
  if (!isRecord(value)) return undefined;
  return { title: text(value.title), path: text(value.path), image: text(value.image) };
}

/** The club a detail screen shows; every field is text. */
export interface ClubDetail {
  /**
   * These names are also the keys read from the raw value, so renaming one changes what is looked
   * up.
   */
  club_id: string;
  title: string;
  email: string;
  instagram: string;
  facebook: string;
  twitter: string;
  website: string;
  club_category: string;
  short_desc: string;
  assoc_link: string;
}

/**
 * The type rejects a misspelt name but not a forgotten one: a field added to ClubDetail must be
 * added here too.
 */
const CLUB_FIELDS: ReadonlyArray<keyof ClubDetail> = [
  'club_id', 'title', 'email', 'instagram', 'facebook', 'twitter', 'website', 'club_category', 'short_desc', 'assoc_link',
];

export function decodeClubDetail(value: unknown): ClubDetail | undefined {
  if (!isRecord(value)) return undefined;
  // The cast hides that the object starts empty; the loop below has to fill every field.
  const club = {} as ClubDetail;
  for (const field of CLUB_FIELDS) club[field] = text(value[field]);
  return club;
}
