/*
 * Pins down the exact texts made for percentages and date-times, the number of entries a divided
 * list has, and which error a failed launch raises. Dates are built from local parts and the
 * relative cases pass in their own present moment, so neither the machine's time zone nor its
 * clock changes the results.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFormat, divide, formatNumber, launchURL } from './vorrel_util.ts';

describe('formatting', () => {
  it.each([
    [0.5, '50%'],
    [1, '100%'],
    [0.333, '33%'],
  ])('formatNumber(%s) is %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([
    ['jm', '5:08 PM'],
    ['yMMMd', 'Sep 10, 2024'],
    ['MMMEd', 'Tue, Sep 10'],
  ])('dateTimeFormat %s', (format, text) => {
    // Months count from 0, so 8 is September; hour 17 becomes 5 PM in the "jm" pattern.
    expect(dateTimeFormat(format, new Date(2024, 8, 10, 17, 8))).toBe(text);
  });

  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;
  // The cases sit on both sides of each limit, which belongs to the later wording: 90 seconds is
  // 1.5 minutes and rounds to "2 minutes". Months count as 30 days, so 364 days is 12.13 and gives
  // "12 months". A negative elapsed time lies ahead of now and is clamped to 0.
  it.each([
    [0, 'a moment ago'],
    [-5 * minute, 'a moment ago'],
    [44 * second, 'a moment ago'],
    [45 * second, 'a minute ago'],
    [89 * second, 'a minute ago'],
    [90 * second, '2 minutes ago'],
    [5 * minute, '5 minutes ago'],
    [44 * minute, '44 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [89 * minute, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [23 * hour, '23 hours ago'],
    [24 * hour, 'a day ago'],
    [47 * hour, 'a day ago'],
    [48 * hour, '2 days ago'],
    [29 * day, '29 days ago'],
    [30 * day, 'about a month ago'],
    [59 * day, 'about a month ago'],
    [60 * day, '2 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [729 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [1200 * day, '3 years ago'],
  ])('a time %s ms before now is written "%s"', (elapsed, text) => {
    const now = new Date(2024, 8, 10, 17, 8);
    expect(dateTimeFormat('relative', new Date(now.getTime() - elapsed), 'en', now)).toBe(text);
  });

  it('writes nothing for no date-time', () => {
    expect(dateTimeFormat('relative', null)).toBe('');
  });
});

describe('divide', () => {
  it.each([
    [[], 0],
    [['a'], 1],
    [['a', 'b', 'c'], 5],
  ])('puts the separator only between neighbours', (items, length) => {
    // Three items take two separators, hence 5 entries; an empty list gets none.
    expect(divide(items, '|')).toHaveLength(length);
  });
});

describe('launchURL', () => {
  it('names the address when the browser refuses, and raises the parse error itself', async () => {
    const refuse = () => {
      throw new Error('blocked');
    };
    await expect(launchURL('https://example.org/terms', refuse)).rejects.toThrow(
      'Could not launch https://example.org/terms: Error: blocked',
    );
    // Parsing happens before the `try` that adds the "Could not launch" text, so the `TypeError`
    // arrives unwrapped.
    await expect(launchURL('not a url', () => {})).rejects.toThrow(TypeError);
  });
});
