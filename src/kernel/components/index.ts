import { defineAsyncComponent, type App } from 'vue';
import Spinner from './Spinner.vue';

// Only what every screen needs by name is imported here, so the entry bundle carries nothing else;
// screens import the other components from their own files.

/** What screens call through a template ref on `Spinner`, `NewAlert` and `NewConfirm`. */
/** The one busy indicator: the `Spinner` through its template ref, or anything that spins and stops. */
export interface SpinnerHandle {
  spin(): void;
  stop(): void;
}
export interface NewAlertHandle {
  show(msg: string, callback?: () => void): void;
  doCallback(): void;
}
export interface NewConfirmHandle {
  show(message?: string, onOk?: () => void, onCancel?: () => void): void;
}

/**
 * Components every screen uses by name without importing them. The names are fixed by the screens'
 * templates: "Nav" is the bar, not the HTML element.
 */
export function registerSharedComponents(app: App): void {
  // The sign-in screen draws none of these but the spinner, so they load with the first screen that
  // does (screens reach the spinner through a template ref, which must be the spinner itself).
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('font-awesome-icon', defineAsyncComponent(() => import('./Icon.vue')));
  // eslint-disable-next-line vue/no-reserved-component-names
  app.component('Nav', defineAsyncComponent(() => import('./Navbar.vue')));
  app.component('Spinner', Spinner);
  app.component('NewAlert', defineAsyncComponent(() => import('./NewAlert.vue')));
  app.component('NewConfirm', defineAsyncComponent(() => import('./NewConfirm.vue')));
}
