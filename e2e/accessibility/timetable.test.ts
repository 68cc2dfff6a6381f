/*
 * Registers the accessibility walk's hooks and tests for the timetable screens.
 */
import { walkScreens } from '../a11yWalk';

walkScreens('timetable');
