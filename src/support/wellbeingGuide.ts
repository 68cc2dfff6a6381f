import type { WellbeingNext, WellbeingOption } from '../contract/support';

export type Level = 0 | 1;

export interface GuideState {
  lists: [WellbeingOption[], WellbeingOption[]];
  chosenTexts: [string, string];
  chosenPositions: [number | null, number | null];
  secondShown: boolean;
}

/** What the guide hands to the content: the empty text clears it, a list replaces it, null leaves it. */
export type Selection = '' | string[] | null;

export const LABELS: Record<Level, string> = { 0: 'How can we help?', 1: 'What resources would help?' };

export function startState(first: WellbeingOption[] = []): GuideState {
  return { lists: [first, []], chosenTexts: ['', ''], chosenPositions: [null, null], secondShown: false };
}

/** The guide after the option at `position` of `level` was chosen and its next answer came. */
export function choose(state: GuideState, level: Level, position: number, next: WellbeingNext): { state: GuideState; selection: Selection } {
  const option = state.lists[level][position];
  const lists: GuideState['lists'] = [state.lists[0], state.lists[1]];
  const chosenTexts: GuideState['chosenTexts'] = [state.chosenTexts[0], state.chosenTexts[1]];
  const chosenPositions: GuideState['chosenPositions'] = [state.chosenPositions[0], state.chosenPositions[1]];
  let secondShown = state.secondShown;
  let selection: Selection = null;
  chosenTexts[level] = option?.content ?? '';
  if (level === 0) {
    chosenTexts[1] = '';
    chosenPositions[1] = null;
  }
  if (next.options.length > 0) {
    // A deeper answer replaces the second list, so a path can go further than two questions.
    lists[1] = next.options;
    selection = '';
    secondShown = true;
  } else if (next.sites.length > 0) {
    selection = next.sites.map((site) => site.pageContent);
    if (level === 0) secondShown = false;
  }
  chosenPositions[level] = position;
  return { state: { lists, chosenTexts, chosenPositions, secondShown }, selection };
}

export function clear(state: GuideState): { state: GuideState; selection: Selection } {
  return { state: startState(state.lists[0]), selection: '' };
}
