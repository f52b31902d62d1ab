/*
 * Runs schedule texts through the reader and compares the whole result, either a schedule or the
 * exact list of error messages, so a reworded message or a shifted line number fails here.
 * Accepted texts in different layouts must all end in one and the same schedule. A larger schedule
 * then goes out through the table writer and the stored form and must come back equal, which ties
 * the reader and the store to each other. Damaged or foreign stored values must give undefined
 * rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { readScheduleText } from './schedule-table.ts';
import { scheduleFrom, scheduleTable, storedForm } from './schedule-store.ts';

/**
 * The normal form each accepted text must reach: matches sorted by number, cells trimmed, team
 * letters in upper case. The row "2,11,22,33,44b" therefore ends as blue 33 and 44B.
 */
const TWO_MATCHES = { kind: 'alliance', matches: [
  { match: 1, red: ['1234', '5678'], blue: ['9012', '3456'] },
  { match: 2, red: ['11', '22'], blue: ['33', '44B'] },
] };

describe('reading a schedule', () => {
  it.each([
    ['commas', 'Match,Red 1,Red 2,Blue 1,Blue 2\n1,1234,5678,9012,3456\n2,11,22,33,44b\n'],
    ['semicolons', 'Match;Red 1;Red 2;Blue 1;Blue 2\r\n1;1234;5678;9012;3456\r\n2;11;22;33;44B'],
    ['tabs', 'Match\tRed 1\tRed 2\tBlue 1\tBlue 2\n1\t1234\t5678\t9012\t3456\n2\t11\t22\t33\t44B'],
    ['a byte-order mark and CR line ends', '\ufeffMatch,Red 1,Red 2,Blue 1,Blue 2\r1,1234,5678,9012,3456\r2,11,22,33,44B\r'],
    ['columns in another order and case, others ignored', 'blue 2,FIELD,RED1,match,Red 2,Blue 1\n3456,A,1234,1,5678,9012\n44B,B,11,2,22,33'],
    ['quoted cells with commas, quotes and line breaks in ignored columns', 'Match,Note,Red 1,Red 2,Blue 1,Blue 2\n"1","a, ""b""\nc",1234,5678,9012,3456\n2,,11,22,33,44B'],
    ['empty lines and matches out of order', '\n\nMatch,Red 1,Red 2,Blue 1,Blue 2\n\n2,11,22,33,44B\n ,,\n1, 1234 ,5678,9012,3456\n\n'],
    ['a JSON list of rows', JSON.stringify([{ Match: 1, 'Red 1': '1234', 'Red 2': 5678, 'Blue 1': '9012', 'blue 2': '3456' }, { match: '2', red1: '11', red2: '22', blue1: '33', blue2: '44B' }])],
  ])('reads %s', (_, text) => {
    expect(readScheduleText(text)).toEqual({ schedule: TWO_MATCHES });
  });

  it('reads a single-robot schedule', () => {
    expect(readScheduleText('Team,Match,Field\n7890b,2,1\n1234,1,2\n')).toEqual({
      schedule: { kind: 'single', matches: [{ match: 1, team: '1234' }, { match: 2, team: '7890B' }] },
    });
  });

  it.each([
    ['no text', '  \n', ['The schedule is empty']],
    ['a header only', 'Match,Team\n\n', ['The schedule has no matches']],
    ['no match column', 'Number,Team\n1,1234', ['Line 1: no "Match" column']],
    ['alliance columns missing', '\nMatch,Red 1,Blue 1\n1,2,3', ['Line 2: no "Red 2" column', 'Line 2: no "Blue 2" column']],
    ['no team columns', 'Match,Field\n1,2', ['Line 1: no "Team" column, nor "Red 1", "Red 2", "Blue 1", "Blue 2"']],
    [
      'bad teams and match numbers, three named',
      'Match,Team\n1,1234\nQ2,1234\n3,12-34\n4,\n5,1234567\n',
      ['Line 3: "Q2" is not a match number (1 to 9999)', 'Line 4: "12-34" is not a team (up to 6 letters or digits)', 'Line 5: no team under "Team"'],
    ],
    ['a match twice, the first time with a bad team', 'Match,Team\n4,1-1\n\n5,2\n4,3\n', ['Line 2: "1-1" is not a team (up to 6 letters or digits)', 'Line 5: match 4 appears twice']],
    ['a team twice in one match', 'Match,Red 1,Red 2,Blue 1,Blue 2\n7,1,2,3,1', ['Line 2: team 1 plays twice in match 7']],
    ['an unclosed quote', 'Match,Team\n1,"1234\n2,5678', ['Line 2: a quote is not closed']],
    ['JSON that is no list', '{"Match": 1}', ['Not a schedule: no list of matches']],
    ['JSON entries', '[{"Match":1,"Team":"1"},{"Match":0,"Team":"2"}]', ['Entry 2: "0" is not a match number (1 to 9999)']],
  ])('refuses %s', (_, text, errors) => {
    expect(readScheduleText(text)).toEqual({ errors });
  });

  it('reads 400 matches, written back as a table it reads again', () => {
    const lines = ['Match,Red 1,Red 2,Blue 1,Blue 2'];
    // Four consecutive numbers per match keep a team from playing twice in one; match 400 gets
    // 1600 to 1603.
    for (let match = 1; match <= 400; match += 1) lines.push([match, match * 4, match * 4 + 1, match * 4 + 2, match * 4 + 3].join(','));
    const reading = readScheduleText(lines.join('\n'));
    // Narrows the union so that `schedule` can be used below, and shows the reader's messages if
    // it refused the text.
    if (reading.errors) throw new Error(reading.errors.join('; '));
    expect(reading.schedule.matches).toHaveLength(400);
    expect(reading.schedule.matches[399]).toEqual({ match: 400, red: ['1600', '1601'], blue: ['1602', '1603'] });
    expect(readScheduleText(scheduleTable(reading.schedule))).toEqual(reading);
    expect(scheduleFrom(structuredClone(storedForm(reading.schedule)))).toEqual(reading.schedule);
  });

  // The entry with form 2 has an empty list, which passes the match checks, so only the form
  // number can refuse it.
  it.each([
    ['another form', { form: 2, kind: 'single', matches: [] }],
    ['a damaged team', { form: 1, kind: 'single', matches: [{ match: 1, team: '12-34' }] }],
    ['an alliance of one', { form: 1, kind: 'alliance', matches: [{ match: 1, red: ['1'], blue: ['2', '3'] }] }],
    ['nothing', undefined],
  ])('reads no stored schedule from %s', (_, stored) => {
    expect(scheduleFrom(stored)).toBeUndefined();
  });
});
