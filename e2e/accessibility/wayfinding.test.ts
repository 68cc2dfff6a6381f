/*
 * Registers the same walk for wayfinding; a group without screens throws.
 */
import { walkScreens } from '../a11yWalk';

walkScreens('wayfinding');
