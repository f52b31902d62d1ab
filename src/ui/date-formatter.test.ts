/*
 * Checks the written date on dates both built and read in local time, so no time zone needs
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatter } from './date-formatter.ts';

describe('DateFormatter', () => {
  const formatter = new DateFormatter();

  // Months count from 0, and only minutes are padded.
  it.each([
    [new Date(2023, 2, 5, 9, 5), 'Sun, 5 March 2023, at 9:05'],
    [new Date(2024, 1, 29, 0, 5), 'Thu, 29 February 2024, at 0:05'],
    [new Date(2025, 11, 31, 23, 59), 'Wed, 31 December 2025, at 23:59'],
    [new Date(2026, 0, 1, 12, 0), 'Thu, 1 January 2026, at 12:00'],
  ])('writes %s as %s', (date, text) => {
    expect(formatter.toString(date)).toBe(text);
  });
});
