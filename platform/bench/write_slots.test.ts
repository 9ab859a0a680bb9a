/*
 * Collects the tasks that writeSlot hands each kind of write over a thousand indexes, then
 * compares those sets for overlap, range and size.
 */
import { describe, expect, it } from 'vitest';
import { type WriteKind, writeKinds, writeSlot } from './write_slots.ts';

/** The tasks the first thousand writes of `kind` take. */
const tasksOf = (tasksPerUser: number, kind: WriteKind) =>
  new Set(Array.from({ length: 1_000 }, (_, index) => writeSlot(tasksPerUser, kind, index)));

describe('the tasks each kind of bench write takes', () => {
  it.each([2, 3, 4, 10, 299, 300, 1_000])('at %i tasks per user, samples never share theirs', (tasksPerUser) => {
    const samples = tasksOf(tasksPerUser, writeKinds.sample);
    // Background and saturating are pooled because at 2 tasks both take task 1, leaving task 0 to
    // samples.
    const others = [...tasksOf(tasksPerUser, writeKinds.background), ...tasksOf(tasksPerUser, writeKinds.saturating)];
    expect(others.filter((task) => samples.has(task))).toEqual([]);
    for (const task of [...samples, ...others]) expect(task >= 0 && task < tasksPerUser).toBe(true);
  });

  // Starts at 3, the smallest count where a third is a whole task. At 10 the bands are 0-2, 3-5
  // and 6-8; task 9 stays unused.
  it.each([
    [3, [1, 1, 1]],
    [10, [3, 3, 3]],
    [300, [100, 100, 100]],
    [1_000, [100, 100, 100]],
  ])('from %i tasks per user, each kind has its own (how many of each)', (tasksPerUser, counts) => {
    const kinds = [writeKinds.sample, writeKinds.background, writeKinds.saturating];
    const sets = kinds.map((kind) => tasksOf(tasksPerUser, kind));
    expect(sets.map((set) => set.size)).toEqual(counts);
    // The union is as large as the sum only when no task sits in two sets.
    expect(new Set(sets.flatMap((set) => [...set])).size).toBe(counts.reduce((sum, each) => sum + each, 0));
  });

  it('refuses a single task, which every kind would share', () => {
    expect(() => writeSlot(1, writeKinds.sample, 0)).toThrow(/at least two tasks/);
  });
});
