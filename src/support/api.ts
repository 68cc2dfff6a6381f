/*
 * Carries the support screens' requests to the backend and turns loosely typed answers into the
 * contract's types. Answers arrive as `unknown` and pass through the readers here, so odd data
 * shrinks to empty lists or undefined. A failed request is not caught here: it rejects the promise
 * the caller awaits.
 */
import { backend } from '../kernel/backend';
import { isRecord, list, record, text } from '../kernel/decode';
import type { FeedbackRequest, IncidentRequest, WellbeingNext, WellbeingOption } from '../contract/support';

export type { FeedbackRequest, IncidentRequest, WellbeingNext, WellbeingOption };
export { failureText } from '../kernel/backend';

export interface HelpBanner {
  title: string;
  content: string;
}

const option = (value: unknown): WellbeingOption | undefined => {
  if (!isRecord(value)) return undefined;
  const handle = text(value.handle);
  // An option without a handle is dropped, because `getWellbeingNext` needs one to ask for the
  // following step.
  return handle === '' ? undefined : { handle, content: text(value.content) };
};
const options = list(option);
const site = (value: unknown) => (isRecord(value) && typeof value.pageContent === 'string' ? { pageContent: value.pageContent } : undefined);

/** Missing lists count as empty, so an odd answer changes nothing rather than breaking the guide. */
export function readWellbeingNext(value: unknown): WellbeingNext {
  const answer = isRecord(value) ? value : {};
  return { options: options(answer.options), sites: list(site)(answer.sites) };
}

/** The incident number, or undefined when the answer is not one. */
export function readIncidentNumber(value: unknown): string | undefined {
  // A finite number becomes its text and a string is trimmed, so 104001 gives "104001" and " 7 "
  // gives "7"; NaN, objects and blank strings fall to '' and end as undefined.
  const number = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return number === '' ? undefined : number;
}

const banner = record<HelpBanner>({ title: (value) => text(value), content: (value) => text(value) });

export async function getWellbeingStart(): Promise<WellbeingOption[]> {
  return options(await backend.get<unknown>('/timetable/wellbeing/start'));
}

export async function getWellbeingNext(handle: string): Promise<WellbeingNext> {
  // Encoding keeps the handle within one path segment: `a/b` is sent as `a%2Fb`.
  return readWellbeingNext(await backend.get<unknown>(`/timetable/wellbeing/next/${encodeURIComponent(handle)}`));
}

export async function getHelpBanners(): Promise<HelpBanner[]> {
  const answer = await backend.get<unknown>('/timetable/banners/category/12');
  return isRecord(answer) ? list(banner)(answer.banners) : [];
}

export async function createIncident(request: IncidentRequest): Promise<string | undefined> {
  return readIncidentNumber(await backend.post<unknown>('/timetable/ivanti/request', request));
}

export async function sendFeedback(request: FeedbackRequest): Promise<void> {
  await backend.post<unknown>('/timetable/feedback', request);
}
export { setErrorOverride } from '../kernel/backend';
