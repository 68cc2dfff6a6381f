/*
 * Fetches the home page's index and carousel slides, passing each raw answer through a decoder
 * before callers see it. Failed requests still reject, so callers handle those themselves.
 */
import { backend } from '../kernel/backend';
import { isRecord, list, num, record, scalar, text } from '../kernel/decode';
import type { IndexAnswer, Slide, SlidesAnswer } from '../contract/home';

export type { IndexAnswer, Slide, SlidesAnswer };

/** The index answer; `hasChanges` is kept as sent. */
export interface IndexRefresh {
  unreadNotifications?: number;
  hasChanges?: ReturnType<typeof scalar>;
}

const readIndex = record<IndexRefresh>({ unreadNotifications: num, hasChanges: scalar });

const readSlide = record<Slide>({ title: text, content: text, path: text });

/** The carousel items; an answer of another shape has none. */
export function readSlides(answer: unknown): SlidesAnswer {
  return { carouselItems: isRecord(answer) ? list(readSlide)(answer.carouselItems) : [] };
}

export async function getIndex(): Promise<IndexRefresh> {
  // An answer the decoder turns down becomes an empty object, so callers meet missing fields and
  // need no null check.
  return readIndex(await backend.get<unknown>('/timetable/index')) ?? {};
}

export async function getSlides(): Promise<SlidesAnswer> {
  return readSlides(await backend.get<unknown>('/timetable/slides/all'));
}
