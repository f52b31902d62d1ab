/** Writes the date of a saved match in the device's local time: "Sun, 5 March 2023, at 9:05". */
export class DateFormatter {
  readonly months = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ] as const;

  readonly days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

  toString(date: Date): string {
    const minutes = String(date.getMinutes()).padStart(2, '0');
    return `${this.days[date.getDay()]}, ${date.getDate()} ${this.months[date.getMonth()]} ${date.getFullYear()}, at ${date.getHours()}:${minutes}`;
  }
}
