/*
 * Checks `LiveResult` against a simple model over long random runs. `Server` works out its result
 * from scratch after a write and sends only the difference, while the test keeps its own list of
 * pending writes. After each step the live view must equal what `queryWithWrites` computes anew,
 * and its changes must lead from the documents last shown to the new ones. The seeds are fixed, so
 * a failure comes back with the same seed and step.
 */
import { describe, expect, it } from 'vitest';
import type { WireResultChanges, WireWrite } from '../wire/protocol.ts';
import { queryMatches, queryOrder, type WireDoc, type WireQuery } from '../wire/query.ts';
import type { WireFields } from '../wire/values.ts';
import { resultOfWrite } from '../wire/write_results.ts';
import { LiveResult } from './live_result.ts';
import { queryWithWrites } from './local_view.ts';
import { replayChanges } from './replay_changes.ts';
import { docChangesBetween, docChangesOf, withPlacements } from './result_changes.ts';

/** A small seeded generator, so a failing run can be run again. */
function randomOf(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift makes the number unsigned, so the quotient stays below 1 and the result runs from
    // 0 to `below - 1`: `random(10)` gives 0 to 9.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

const ordered: WireQuery = { collection: 'Tasks', filters: [], orderBy: [{ field: 'rank', direction: 'asc' }] };
const queries: [string, WireQuery][] = [
  ['ordered', ordered],
  [
    'filtered and limited',
    { ...ordered, filters: [{ field: 'rank', op: 'not-in', value: { a: [{ i: 4 }] } }], limit: 5 },
  ],
];

/** The server's side: its documents, its result, and the changes it sends when that result changes. */
class Server {
  readonly stored = new Map<string, WireDoc>();
  result: WireDoc[] = [];

  constructor(readonly query: WireQuery) {}

  resultNow(): WireDoc[] {
    const matching = [...this.stored.values()].filter((doc) => queryMatches(this.query, doc));
    matching.sort(queryOrder(this.query));
    return matching.slice(0, this.query.limit ?? matching.length);
  }

  apply(write: WireWrite): WireResultChanges {
    const before = this.stored.get(write.path);
    // An update of a document that isn't there changes nothing; a set or a delete goes ahead
    // without one.
    if (!(write.op === 'update' && !before)) {
      const result = resultOfWrite(write, before?.fields ?? null);
      if (result === null) this.stored.delete(write.path);
      else this.stored.set(write.path, { path: write.path, fields: result.fields });
    }
    const next = this.resultNow();
    const paths = new Set(next.map((doc) => doc.path));
    // Documents are compared by identity: a write stores a new object, so a rewritten document is
    // sent again even if its fields are equal, while one that merely moved up is not. With a limit
    // of 5 and result A to E, deleting A lets F in: `removed` holds A's path and `upserted` holds
    // F at index 4.
    const changes: WireResultChanges = {
      removed: this.result.filter((doc) => !paths.has(doc.path)).map((doc) => doc.path),
      upserted: next.flatMap((doc, index) => (this.result.includes(doc) ? [] : [{ index, doc }])),
    };
    this.result = next;
    return changes;
  }
}

/**
 * Ten paths and six ranks make writes collide often, giving ties in the order and several pending
 * writes to one document. Of the four kinds, two are sets, one is a delete and one an update that
 * leaves the rank alone.
 */
function randomWrite(random: (below: number) => number): WireWrite {
  const path = `Tasks/t${random(10)}`;
  const fields: WireFields = { rank: { i: random(6) }, note: { s: `n${random(3)}` } };
  const kind = random(4);
  if (kind === 0) return { op: 'delete', path };
  if (kind === 1) return { op: 'update', path, fields: { note: { s: `n${random(3)}` } } };
  return { op: 'set', path, fields };
}

/**
 * Drops `placement`, so that changes taken from placements can be compared with those found by
 * comparing two lists.
 */
const withoutPlacement = (changes: ReturnType<typeof docChangesOf>) =>
  changes.map(({ type, doc, oldIndex, newIndex }) => ({ type, doc, oldIndex, newIndex }));

describe('a live result, over random server changes and pending writes', () => {
  it.each(queries)('%s: each view is the result worked out anew, and its changes lead there', (_, query) => {
    for (let seed = 1; seed <= 20; seed++) {
      const random = randomOf(seed);
      const server = new Server(query);
      let live = new LiveResult([]);
      let pending: WireWrite[] = [];
      let shown: WireDoc[] | null = null;
      for (let step = 0; step < 150; step++) {
        // Of ten draws, 0 to 3 change the server, 4 to 6 add a pending write, and 7 and 8 answer
        // the oldest one. A 9, or a 7 or 8 with nothing pending, replaces the whole result with
        // cloned documents, which share no objects with the earlier ones.
        const move = random(10);
        if (move < 4) live.applyChanges(server.apply(randomWrite(random)));
        else if (move < 7) pending.push(randomWrite(random));
        else if (move < 9 && pending.length > 0) {
          // The oldest write answered: the server's change comes first, then the write is no longer pending.
          // Now and then it is refused instead, and only rolled back.
          if (random(4) > 0) live.applyChanges(server.apply(pending[0] as WireWrite));
          pending = pending.slice(1);
        } else live = live.replaced(server.result.map((doc) => structuredClone(doc)));

        // Looks in everything the server stores, not just its result, so a pending update can find
        // a document that the filter or the limit keeps out.
        const known = (path: string) => server.stored.get(path);
        const view = live.view(query, pending, known);
        const context = `seed ${seed}, step ${step}`;
        expect(view.docs, context).toEqual(queryWithWrites(query, server.result, pending, known).docs);
        // Before anything has been shown there is nothing to place documents against, so
        // placements must be null; later on null is accepted too.
        if (shown === null || view.placements === null) {
          expect(view.placements, context).toBeNull();
        } else {
          const changes = docChangesOf(view.placements);
          // `isSame` must agree exactly with an empty list of changes, since a view that is the
          // same may be skipped below.
          expect(view.isSame, context).toBe(changes.length === 0);
          expect(withoutPlacement(changes), context).toEqual(withoutPlacement(docChangesBetween(shown, view.docs)));
          expect(replayChanges(shown, changes), context).toEqual(view.docs);
          expect(
            withPlacements(shown, view.placements, (p) => p.after as WireDoc),
            context,
          ).toEqual(view.docs);
          for (const change of changes) {
            if (change.type === 'modified') expect(change.placement.isSame, context).toBe(false);
          }
          // A result that is the same is not shown, unless something else (going offline) changed.
          if (view.isSame && random(2) === 0) continue;
        }
        // The next view's placements count from the view marked here, so `shown` has to move along
        // with it. A skipped view changes neither.
        live.markShown(view);
        shown = view.docs;
      }
    }
  });
});
