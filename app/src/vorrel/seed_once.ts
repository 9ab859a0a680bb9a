/**
 * How a form starts from the record it edits: the view calls the result at every render with the record
 * in hand (null while it is still loading), and only the first record reaches `seed`. A record that comes
 * again, or arrives after the first render, never overwrites what the person has typed since.
 */
export function seedOnce<R>(seed: (record: R) => void): (record: R | null) => void {
  let seeded = false;
  return (record) => {
    if (seeded || record === null) return;
    seeded = true;
    seed(record);
  };
}
