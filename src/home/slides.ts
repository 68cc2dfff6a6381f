import type { Slide } from './api';

/** "Near Me" → "near-me-hmpg.svg". */
export function slidePictureName(title: unknown): string {
  const text = title === undefined || title === null ? '' : String(title);
  return `${text.trim().toLowerCase().replace(/ /g, '-')}-hmpg.svg`;
}

export function slidesOf(answer: unknown): Slide[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const items = (answer as { carouselItems?: unknown }).carouselItems;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is Slide => typeof item === 'object' && item !== null);
}

export interface PictureSlide extends Slide {
  picture: string;
}

/** Slides whose picture the app carries; `pictures` maps picture names to their addresses. */
export function slidesWithPictures(slides: Slide[], pictures: Record<string, string>): PictureSlide[] {
  const kept: PictureSlide[] = [];
  for (const slide of slides) {
    const picture = pictures[slidePictureName(slide.title)];
    if (picture) kept.push({ ...slide, picture });
    else console.log('img no found');
  }
  return kept;
}
