/*
 * Pins down how cells are quoted, how text that a spreadsheet could run as a formula gets a
 * leading apostrophe, and how lines end.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvDocument } from './csv.ts';

describe('csvCell', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tindent', "'\tindent"],
    ['\rreturn', '"\'\rreturn"'],
    ['=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a=b', 'a=b'],
    ['Équipe 🤖', 'Équipe 🤖'],
    ['فريق الروبوت', 'فريق الروبوت'],
  ])('writes %j as %j', (cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });

  // The guard depends on the type: the text '-1' gets an apostrophe, while the number -30 stays a
  // number that a spreadsheet can add up.
  it('writes numbers as they are, a negative one without a guard', () => {
    expect([0, 2.5, -30].map(csvCell)).toEqual(['0', '2.5', '-30']);
  });
});

describe('csvDocument', () => {
  it('starts with a byte-order mark and ends every line with CRLF', () => {
    expect(csvDocument([['a', 'b,c'], [1, 'x\ny']])).toBe('\ufeffa,"b,c"\r\n1,"x\ny"\r\n');
  });
});
