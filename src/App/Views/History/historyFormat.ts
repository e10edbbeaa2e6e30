/** How the history screen writes an event's moment and state. */

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Shown for an entry whose date can't be read, instead of "NaN". */
export const UNKNOWN_DATE_TIME = '--/--/---- --:--';

/** day/month/year hours:minutes in the local time zone, e.g. "05/03/2024 09:07". */
export function formatHistoryDate(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return UNKNOWN_DATE_TIME;
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  return `${day}/${month}/${date.getFullYear()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export function historyStatusText(light: boolean): string {
  return light ? 'Light is On' : 'Light is Off';
}

/** A row as a screen reader names it: what happened, then when ("Light is On, 05/03/2024 09:07"). */
export function historySpokenText(entry: { light: boolean; datetime: Date }): string {
  const when = formatHistoryDate(entry.datetime);
  return `${historyStatusText(entry.light)}, ${when === UNKNOWN_DATE_TIME ? 'time unknown' : when}`;
}
