/*
 * Checks that `LiveQuery.apply` updates a loaded result from one changed document just as sorting
 * everything again would. Each case loads four ranked tasks, moves one of them to a new rank, and
 * compares the order, the reported change and the byte count; the second group repeats the moves
 * with a full limit, where some must answer 'refill' instead.
 */
import { describe, expect, it } from 'vitest';
import { parseCollectionPath } from '../../wire/paths.ts';
import { queryKey, type WireDoc, type WireQuery } from '../../wire/query.ts';
import { LiveQuery } from './live_query.ts';

/**
 * Whole numbers leave room for the half ranks used as targets, so no move ever creates a tie.
 */
const ranks = { a: 1, b: 2, c: 3, d: 4 };

function task(id: string, rank: number, note = ''): WireDoc {
  return { path: `Tasks/${id}`, fields: { rank: { d: rank }, note: { s: note } } };
}

/** The result as a listener is sent it. */
function shown(live: LiveQuery): WireDoc[] {
  // Reading through `encoded()` also proves that `apply` dropped the whole text kept by `load`.
  return JSON.parse(live.encoded()) as WireDoc[];
}

async function loaded(limit?: number): Promise<LiveQuery> {
  const query: WireQuery = {
    collection: 'Tasks',
    filters: [],
    orderBy: [{ field: 'rank', direction: 'asc' }],
    ...(limit === undefined ? {} : { limit }),
  };
  const live = new LiveQuery('owner', query, parseCollectionPath('Tasks'), queryKey(query));
  await live.load(
    Object.entries(ranks).map(([id, rank]) => task(id, rank)),
    null,
  );
  return live;
}

// Every member to every place: before the first, between each pair, after the last, and where it was.
const moves = Object.entries(ranks).flatMap(([id, from]) =>
  [0.5, 1.5, 2.5, 3.5, 4.5, from].map((to) => ({ id, from, to })),
);

describe('a live result updated from one changed member', () => {
  it.each(moves)('$id from $from to $to lands where a fresh sort puts it', async ({ id, to }) => {
    const live = await loaded();
    const changed = task(id, to, 'changed');
    const update = live.apply({ path: changed.path, doc: changed, docText: JSON.stringify(changed) });
    const expected = Object.entries({ ...ranks, [id]: to })
      .sort(([, left], [, right]) => left - right)
      .map(([each]) => `Tasks/${each}`);
    expect(shown(live).map((doc) => doc.path)).toEqual(expected);
    // The index counts places after the member has left its old one: moving a from 1 to 2.5 finds
    // slot 2 in the old list, less one for its own removal, so 1.
    expect(update).toEqual({ removed: [], upserted: [{ index: expected.indexOf(changed.path), doc: changed }] });
    expect(shown(live).find((doc) => doc.path === changed.path)).toEqual(changed);
    expect(live.bytes).toBe(shown(live).reduce((sum, doc) => sum + JSON.stringify(doc).length, 0));
  });

  it.each(moves)(
    'in a full limited result, $id from $from to $to refills only past its old place at the end',
    async ({ id, from, to }) => {
      const live = await loaded(4);
      const changed = task(id, to, 'changed');
      const update = live.apply({ path: changed.path, doc: changed, docText: JSON.stringify(changed) });
      const othersRanks = Object.entries(ranks).filter(([each]) => each !== id);
      // Documents beyond the limit may sort before it now.
      const mayBeOvertaken = othersRanks.every(([, rank]) => rank < to) && to > from;
      // With d at 4, a move to 4.5 asks for a refill, while 3.5 keeps it last but is applied
      // directly, since anything beyond the limit sorts after 4.
      if (mayBeOvertaken) expect(update).toBe('refill');
      else expect(shown(live).find((doc) => doc.path === changed.path)).toEqual(changed);
    },
  );
});
