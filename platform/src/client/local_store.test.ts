/*
 * Checks that the size added up from separately measured documents equals the length of the whole
 * result's JSON.
 */
import { describe, expect, it } from 'vitest';
import { resultSize, type StoredResult } from './local_store.ts';

const task = (id: string, note: string) => ({ path: `Tasks/${id}`, fields: { note: { s: note } } });

describe('the size a kept result counts against the byte bound', () => {
  // Several rows share this object, so later ones read its remembered size; its quotes and line
  // break grow when escaped.
  const shared = task('a', 'ä "quoted" \n');
  it.each<[string, StoredResult]>([
    ['an empty query result', { docs: [] }],
    ['one document', { docs: [shared] }],
    ['several, one of them met before', { docs: [shared, task('b', ''), task('c', 'x'.repeat(300))] }],
    ['a document result', { doc: shared }],
    ['a missing document', { doc: null }],
    ['a count', { count: 12 }],
  ])('is its length as JSON: %s', (_, result) => {
    expect(resultSize(result)).toBe(JSON.stringify(result).length);
  });
});
