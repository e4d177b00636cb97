/*
 * Checks both directions between a Date and its DD.MM.YYYY text, then the stricter reading that
 * answers null. In the second group textFromDate turns a parsed date back into text, so both
 * groups depend on it being right.
 */
import { describe, expect, it } from 'vitest';
import { dateFromText, readDate, textFromDate } from './dates';

describe('date text', () => {
  it.each([
    [new Date(1990, 2, 5, 23, 59), '05.03.1990'],
    [new Date(2001, 10, 15), '15.11.2001'],
    [new Date(2024, 1, 29, 0, 1), '29.02.2024'],
  ])('%s is written as %s and read back at midnight', (date, text) => {
    expect(textFromDate(date)).toBe(text);
    const back = dateFromText(text);
    // The text carries no time, so 23:59 goes in and 00:00 comes back.
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours(), back.getMinutes()]).toEqual([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      0,
      0,
    ]);
    expect(textFromDate(back)).toBe(text);
  });

  it('does not look at the separators', () => {
    expect(textFromDate(dateFromText('05/03-1990'))).toBe('05.03.1990');
  });

  // readDate gives null for these, 31.02.2020 included, so dateFromText falls back to today's
  // local date.
  it.each(['', '5.3.1990', 'ab.cd.efgh', '31.02.2020'])('a text that is not a date (%j) still gives a valid date', (t) => {
    expect(Number.isNaN(dateFromText(t).getTime())).toBe(false);
  });
});

describe('reading a date', () => {
  it.each([
    ['14.05.1990', '14.05.1990'],
    ['14.05.1990 00:00:00', '14.05.1990'],
    ['1990-05-14', '14.05.1990'],
    ['1990-05-14T00:00:00+03:00', '14.05.1990'],
    ['1990-05-14 23:59:59', '14.05.1990'],
    ['2024-02-29', '29.02.2024'],
  ])('%j is %s', (text, shown) => {
    const d = readDate(text);
    expect(d === null ? null : textFromDate(d)).toBe(shown);
    expect(d?.getHours()).toBe(0);
  });

  // 2023-02-29 has the right shape but would roll over to 1 March, so the calendar check turns it
  // down.
  it.each(['', '14 мая 1990', '5.3.1990', '1990/05/14', '1990-5-14', '31.02.2020', '2023-02-29', '1990-13-01', '19900514'])(
    '%j names no date',
    (text) => {
      expect(readDate(text)).toBeNull();
    },
  );
});
