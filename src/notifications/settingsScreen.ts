/*
 * Maps the stored notification records to the on/off state of the switches on screen and lists the
 * calendar views on offer. SwitchName is derived from SWITCHES, so the type checker requires a
 * state for every switch listed there.
 */
import type { SettingRecord } from '../contract/notifications';

export const SWITCHES = [
  { name: 'LATE_CHANGE_NOTIFICATION', label: 'Push Notifications' },
  { name: 'LATE_CHANGE_SMS', label: 'SMS Notifications' },
] as const;

export type SwitchName = (typeof SWITCHES)[number]['name'];

export const DEFAULT_VIEWS = [
  { value: 'D', label: 'Day' },
  { value: 'W', label: 'Week' },
  { value: 'M', label: 'Month' },
] as const;

/** Each switch is on only for "Y"; a switch the answer does not name stays off. */
export function switchStates(records: readonly SettingRecord[]): Record<SwitchName, boolean> {
  const states: Record<SwitchName, boolean> = { LATE_CHANGE_NOTIFICATION: false, LATE_CHANGE_SMS: false };
  // When a setting name occurs twice, the later record wins.
  for (const record of records) {
    const name = record.id.settingName;
    if (name === 'LATE_CHANGE_NOTIFICATION' || name === 'LATE_CHANGE_SMS') states[name] = record.settingValue === 'Y';
  }
  return states;
}
