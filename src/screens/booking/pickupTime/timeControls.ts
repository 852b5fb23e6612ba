import { DateTime } from '../../../core/luxon';
import { formatDate } from '../../../core/dates';

/** The time label: the chosen day and the time controls, read back as wall-clock time. */
export const LABEL_PATTERN = 'MMMM DD, YYYY hh:mm A';
const DAY_PATTERN = 'MMMM DD, YYYY';

export type AmPm = 'AM' | 'PM';

export interface TimeControls {
  /** "01"-"12" */
  hour: string;
  /** "00"-"59", stepped by five */
  minute: string;
  ampm: AmPm;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const noControls = (): TimeControls => ({ hour: '12', minute: '00', ampm: 'AM' });

/** The time controls showing a date-time. */
export function controlsOf(value: DateTime): TimeControls {
  return { hour: pad(value.hour % 12 || 12), minute: pad(value.minute), ampm: value.hour < 12 ? 'AM' : 'PM' };
}

/** The hour steps through "01"-"12" and wraps; AM/PM stays. */
export function stepHour(controls: TimeControls, by: 1 | -1): void {
  const hour = Number(controls.hour) || 12;
  controls.hour = pad(((hour - 1 + by + 12) % 12) + 1);
}

/** The minute steps by five and wraps within the hour (55 → 00, 00 → 55); the hour stays. */
export function stepMinute(controls: TimeControls, by: 1 | -1): void {
  const minute = Number(controls.minute) || 0;
  controls.minute = pad((minute + 5 * by + 60) % 60);
}

export function toggleAmPm(controls: TimeControls): void {
  controls.ampm = controls.ampm === 'AM' ? 'PM' : 'AM';
}

/** "MMMM DD, YYYY hh:mm A" of a day and time controls, or null without a day. */
export function labelOf(day: string | null, controls: TimeControls): string | null {
  if (!day) return null;
  const date = DateTime.fromISO(day, { zone: 'UTC' });
  if (!date.isValid) return null;
  return `${formatDate(date, DAY_PATTERN)} ${controls.hour}:${controls.minute} ${controls.ampm}`;
}
