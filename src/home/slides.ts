import type { Slide } from '../contract/home';

/** "Near Me" → "near-me-hmpg.svg". */
export function slidePictureName(title: string): string {
  return `${title.trim().toLowerCase().replace(/ /g, '-')}-hmpg.svg`;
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
