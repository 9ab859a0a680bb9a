/*
 * Builds a record from a plain data map for each case and compares the button whenCardButton
 * picks. Types match by exact case, so "manual" gets null, while a missing type behaves like an
 * empty one.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { whenCardButton } from './when_card_button.ts';

/**
 * The reference is the same throughout, since only the type decides the button.
 */
const entry = (data: Record<string, unknown>) => WhenRecord.fromSnapshot({ exists: true, ref: doc('When/w1'), data });

describe('the header button of a When card', () => {
  it.each([
    ['"Scheduled": the details', { type: 'Scheduled' }, 'details'],
    ['"Manual": dismissal', { type: 'Manual' }, 'dismiss'],
    ['no type counts as "Manual"', {}, 'dismiss'],
    ['an empty type counts as "Manual"', { type: '' }, 'dismiss'],
    ['another type: no button', { type: 'manual' }, null],
  ])('%s', (_, data, button) => {
    expect(whenCardButton(entry(data))).toBe(button);
  });
});
