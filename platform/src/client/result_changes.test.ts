/*
 * Tests how the difference between two results is worked out and how the server's changes are
 * applied to one. Results are written as short strings such as `a b' c`, which `docsOf` turns into
 * documents. Expected lists are checked by hand-written cases, and `replayChanges` then confirms
 * that applying the changes in turn gives the new result. The last block works on
 * `applyResultChanges` alone.
 */
import { describe, expect, it } from 'vitest';
import type { WireDoc } from '../wire/query.ts';
import { replayChanges } from './replay_changes.ts';
import { applyResultChanges, docChangesBetween } from './result_changes.ts';

/** Documents by id, each the same object wherever the id recurs unchanged; `x'` is `x` with new fields. */
const made = new Map<string, WireDoc>();
function docsOf(ids: string): WireDoc[] {
  return ids
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => {
      // The quote is left out of the path but kept in the key, so `b` and `b'` are one document
      // with different fields.
      const path = `Tasks/${id.replace("'", '')}`;
      const key = `${path}${id.endsWith("'") ? "'" : ''}`;
      if (!made.has(key)) made.set(key, { path, fields: { version: { s: key } } });
      return made.get(key) as WireDoc;
    });
}

describe('the changes between two results', () => {
  // In the seventh case, removing `c` leaves `a b d e`. Moving `e` from 3 to 0 gives `e a b d`, so
  // `d` is then found at 3, its old index, and goes to 2.
  it.each([
    ['a b c', 'a b c', []],
    ['a b c', "a b' c", ['modified b 1>1']],
    ['a b c', 'a c', ['removed b 1>-1']],
    ['a b c', 'a x b c', ['added x -1>1']],
    ['x a b c', "a b c x'", ['modified x 0>3']],
    ['a b c x', "x' a b c", ['modified x 3>0']],
    // Only what changed is listed, though documents between shift.
    ['a b c d e', "e' a d' b", ['removed c 2>-1', 'modified e 3>0', 'modified d 3>2']],
    ['u d a', "a d' u'", ['modified d 1>2', 'modified u 0>2']],
    ['a b', 'c d', ['removed a 0>-1', 'removed b 0>-1', 'added c -1>0', 'added d -1>1']],
  ])('%s to %s', (before, after, expected) => {
    const previous = docsOf(before);
    const docs = docsOf(after);
    const changes = docChangesBetween(previous, docs);
    expect(changes.map((c) => `${c.type} ${c.doc.path.slice(6)} ${c.oldIndex}>${c.newIndex}`)).toEqual(expected);
    expect(replayChanges(previous, changes)).toEqual(docs);
  });

  it('takes a document the server sent again with the same fields as unchanged', () => {
    const previous = docsOf('a b c');
    // The copies are new objects, so identity fails and the comparison of fields has to decide.
    expect(
      docChangesBetween(
        previous,
        previous.map((doc) => ({ ...doc })),
      ),
    ).toEqual([]);
  });

  it('lists everything as added from nothing', () => {
    expect(docChangesBetween(null, docsOf('a b')).map((c) => `${c.type} ${c.newIndex}`)).toEqual([
      'added 0',
      'added 1',
    ]);
  });

  it('replays to the new result for every reordering of a small result', () => {
    const ids = ['a', 'b', 'c', 'd'];
    const orders = (rest: string[]): string[][] =>
      rest.length === 0 ? [[]] : rest.flatMap((id) => orders(rest.filter((o) => o !== id)).map((o) => [id, ...o]));
    // For the order `b a c d` the new result is `a' c d z`: `b` is dropped, while `c` and `d`
    // merely close the gap and stay unchanged.
    for (const order of orders(ids)) {
      // Every moved document has new fields; the first one is dropped and one is added.
      const after = order
        .slice(1)
        .map((id, index) => (ids.indexOf(id) === index + 1 ? id : `${id}'`))
        .concat('z');
      const previous = docsOf(ids.join(' '));
      const docs = docsOf(after.join(' '));
      expect(replayChanges(previous, docChangesBetween(previous, docs))).toEqual(docs);
    }
  });
});

describe("the server's changes applied", () => {
  it('takes out, puts in at the index and changes in place', () => {
    const [a, b, c] = docsOf('a b c') as [WireDoc, WireDoc, WireDoc];
    const bChanged = { path: b.path, fields: {} };
    const x = { path: 'Tasks/x', fields: {} };
    // `b` is upserted, so its old place is emptied as well: only `c` stays, and the new `b` goes
    // in before it.
    expect(applyResultChanges([a, b, c], { removed: [a.path], upserted: [{ index: 0, doc: bChanged }] })).toEqual([
      bChanged,
      c,
    ]);
    // Indexes refer to the finished list: without `b` it is `a c`, then `x` goes in at 0 and the
    // changed `b` at 3.
    expect(
      applyResultChanges([a, b, c], {
        removed: [],
        upserted: [
          { index: 0, doc: x },
          { index: 3, doc: bChanged },
        ],
      }),
    ).toEqual([x, a, c, bChanged]);
  });
});
