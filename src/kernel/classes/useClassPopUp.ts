import { computed, nextTick, shallowRef } from 'vue';
import { openOutside } from '../openOutside';
import { settings } from '../../settings';
import { classPopUpInput, type ClassPopUpInput, type TimetableEvent } from './timetableEvent';

/**
 * The class pop-up of a class list: `open` shows an entry, `close` hides it and hands the focus
 * back to the row that opened it (the row may have been drawn anew meanwhile, so it is looked up
 * when the pop-up closes, not trusted from before).
 */
export function useClassPopUp() {
  const chosen = shallowRef<TimetableEvent | null>(null);
  const popUpInput = computed<ClassPopUpInput | null>(() => (chosen.value ? classPopUpInput(chosen.value) : null));
  let opener: HTMLElement | null = null;

  function openPopUp(entry: TimetableEvent): void {
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    chosen.value = entry;
  }

  async function closePopUp(): Promise<void> {
    chosen.value = null;
    await nextTick();
    if (opener?.isConnected) opener.focus();
    opener = null;
  }

  /** Online classes lead to Moodle. */
  function openMoodle(): void {
    openOutside(settings.moodleUrl);
  }

  return { chosen, popUpInput, openPopUp, closePopUp, openMoodle };
}
