import type { ComputedRef, InjectionKey } from 'vue';

/** What a carousel tells its items: which one is selected and how many there are. */
export interface CarouselContext {
  name: string;
  selectedId: ComputedRef<string | undefined>;
  count: ComputedRef<number>;
}

export const carouselKey: InjectionKey<CarouselContext> = Symbol('carousel');
