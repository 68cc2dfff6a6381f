// Stepped scrolling for engines without smooth scrolling: the step shrinks as the target nears.
export function scrollStep(remaining: number): number {
  const distance = Math.abs(remaining);
  if (distance < 20) return 1;
  if (distance < 40) return 3;
  if (distance < 80) return 5;
  if (distance < 160) return 8;
  if (distance < 200) return 13;
  if (distance < 300) return 21;
  return 34;
}

/** The number at the end of an item's identifier ("events2" in carousel "events" gives 2). */
export function itemNumber(identifier: string, carouselName: string): number {
  return Number(identifier.slice(carouselName.length));
}

/** The step a move request may take; 0 when it would leave the list. */
export function allowedStep(index: number, step: number, count: number): number {
  if (step < 0 && index > 0) return step;
  if (step > 0 && index < count - 1) return step;
  return 0;
}
