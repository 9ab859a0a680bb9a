/*
 * Checks archiveDuration around its turning point: 59 stays in minutes, 60 becomes 1 hour, and 119
 * still counts as 1.
 */
import { describe, expect, it } from 'vitest';
import { archiveDuration } from './archive_duration.ts';

describe('an archive row’s duration', () => {
  it.each([
    [0, '0', 'minutes'],
    [45, '45', 'minutes'],
    [59, '59', 'minutes'],
    [60, '1', 'hours'],
    [119, '1', 'hours'],
    [150, '2', 'hours'],
    [480, '8', 'hours'],
  ])('%i minutes: %s %s', (minutes, amount, unit) => {
    expect(archiveDuration(minutes)).toEqual({ amount, unit });
  });
});
