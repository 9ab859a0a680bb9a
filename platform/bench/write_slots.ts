/** What a bench write is for: each kind writes tasks of its own. */
export const writeKinds = { sample: 0, background: 1, saturating: 2 } as const;
export type WriteKind = (typeof writeKinds)[keyof typeof writeKinds];

/**
 * The task (by number) the `index`th write of `kind` takes among a user's
 * `tasksPerUser`: each kind has tasks of its own, at most a hundred, so a
 * sample is never overwritten before a server that reads the commit back has
 * read it. With two tasks, the background and the saturating load, which
 * never run at once, share the second.
 */
export function writeSlot(tasksPerUser: number, kind: WriteKind, index: number): number {
  if (tasksPerUser < 2) throw new Error('the devices write to at least two tasks per user');
  const band = Math.min(100, Math.floor(tasksPerUser / 3));
  if (band > 0) return kind * band + (index % band);
  return kind === writeKinds.sample ? 0 : 1;
}
