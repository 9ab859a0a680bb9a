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
    expect(dateTimeFormat(format, new Date(2024, 8, 10, 17, 8))).toBe(text);
  });

  it('writes a relative time in words, and nothing for no date-time', () => {
    const now = new Date(2024, 8, 10, 17, 8);
    expect(dateTimeFormat('relative', new Date(now.getTime() - 5 * 60_000), 'en', now)).toBe('5 minutes ago');
    expect(dateTimeFormat('relative', null)).toBe('');
  });
});

describe('divide', () => {
  it.each([
    [[], 0],
    [['a'], 1],
    [['a', 'b', 'c'], 5],
  ])('puts the separator only between neighbours', (items, length) => {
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
    await expect(launchURL('not a url', () => {})).rejects.toThrow(TypeError);
  });
});
