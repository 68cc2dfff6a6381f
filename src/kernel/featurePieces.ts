import type { Component, InjectionKey } from 'vue';

// Pieces one feature draws inside another feature's screen. The root of the app (above every
// feature) provides them, so the feature that draws a piece never imports the one that owns it.

/** The room-booking search form, drawn as the "Bookable" tab of Find a space. */
export const roomBookingSearchKey: InjectionKey<Component> = Symbol('roomBookingSearch');
