/*
 * Tests that waiting stretches share the event loop by owner: four loops overrun their slice on
 * purpose, three for one owner and one for another, and record the order they run in.
 */
import { performance } from 'node:perf_hooks';
import { expect, it } from 'vitest';
import { yieldWhenBusy } from './work_slices.ts';

/** Work that holds the thread past a slice, as a large document's parsing does. */
function busyFor(milliseconds: number): void {
  const until = performance.now() + milliseconds;
  while (performance.now() < until) {
    // holding the event loop on purpose
  }
}

it('gives every owner one turn a round, however many stretches of work one of them has waiting', async () => {
  const turns: string[] = [];
  const stretch = async (name: string, owner: string) => {
    for (let step = 0; step < 4; step++) {
      busyFor(3);
      turns.push(name);
      await yieldWhenBusy(owner);
    }
  };
  await Promise.all([stretch('a1', 'busy'), stretch('a2', 'busy'), stretch('a3', 'busy'), stretch('b', 'other')]);
  const others = turns.flatMap((name, index) => (name === 'b' ? [index] : []));
  // The first pass logs a1, a2, a3, b, then the rounds alternate, so b sits at 3, 5, 7 and 9, and
  // each gap is like 5 - 3 - 1 = 1.
  const busyBetween = others.slice(1).map((index, gap) => index - (others[gap] as number) - 1);
  expect(busyBetween, 'the busy owner takes one turn between two of the other').toEqual([1, 1, 1]);
});
