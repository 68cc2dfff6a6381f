import { record, text } from '../decode';
import type { MenuItem } from '../../contract/menu';

// On its own so that the sign-in answer's reader does not bring the footer's code onto the first screen.
/** A menu or footer item; fields of another type read as texts. */
export const readMenuItem = record<MenuItem>({ title: text, icon: text, path: text });
