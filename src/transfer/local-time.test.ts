/*
 * Writes one fixed moment in five time zones, switching TZ for each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDay, localIsoTime } from './local-time.ts';

const zoneBefore = process.env.TZ;

describe('local ISO time', () => {
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // From 10:00 UTC, +14:00 reaches midnight of 2 May and -11:00 falls back to 23:00 on 30 April,
  // so the local day leaves the UTC day both ways.
  it.each([
    ['UTC', '2026-05-01T10:00:00+00:00', '2026-05-01'],
    ['Europe/Berlin', '2026-05-01T12:00:00+02:00', '2026-05-01'],
    ['America/St_Johns', '2026-05-01T07:30:00-02:30', '2026-05-01'],
    ['Pacific/Kiritimati', '2026-05-02T00:00:00+14:00', '2026-05-02'],
    ['Pacific/Pago_Pago', '2026-04-30T23:00:00-11:00', '2026-04-30'],
  ])('writes the same moment in %s as %s, on the local day', (zone, time, day) => {
    process.env.TZ = zone;
    const moment = new Date('2026-05-01T10:00:00Z');
    expect(localIsoTime(moment)).toBe(time);
    expect(localDay(moment)).toBe(day);
    expect(new Date(time).getTime()).toBe(moment.getTime());
  });
});
