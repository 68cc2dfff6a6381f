import type { App } from 'vue';
import Icon from './Icon.vue';
import Navbar from './Navbar.vue';
import Spinner from './Spinner.vue';
import NewAlert from './NewAlert.vue';
import NewConfirm from './NewConfirm.vue';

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
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('font-awesome-icon', Icon);
  // eslint-disable-next-line vue/no-reserved-component-names
  app.component('Nav', Navbar);
  app.component('Spinner', Spinner);
  app.component('NewAlert', NewAlert);
  app.component('NewConfirm', NewConfirm);
}
