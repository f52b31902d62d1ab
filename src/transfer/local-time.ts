/** Dates written in the device's local time, in ISO 8601 form. */

const two = (value: number): string => String(value).padStart(2, '0');

/** The local calendar day: "2026-05-01". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time with its offset from UTC, to the second: "2026-05-01T12:00:00+02:00". */
export function localIsoTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const hours = two(Math.floor(Math.abs(offset) / 60));
  const minutes = two(Math.abs(offset) % 60);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${localDay(date)}T${time}${sign}${hours}:${minutes}`;
}
