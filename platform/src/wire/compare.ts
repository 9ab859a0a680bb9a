import type { WireValue } from './values.ts';

// Order of kinds when values of different kinds are sorted together.
const kindRank: Record<string, number> = { b: 1, i: 2, d: 2, t: 3, s: 4, r: 5, g: 6, a: 7, m: 8 };

function rank(value: WireValue): number {
  return kindRank[Object.keys(value)[0] as string] ?? 9;
}

function numberOf(value: WireValue): number {
  return 'i' in value ? value.i : (value as { d: number }).d;
}

function compareScalars(a: number | string | boolean, b: number | string | boolean): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order over stored values: by kind first, numbers by value across integer and real. */
export function compareValues(a: WireValue, b: WireValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return Math.sign(byRank);
  if ('b' in a) return compareScalars(a.b, (b as typeof a).b);
  if ('i' in a || 'd' in a) return compareScalars(numberOf(a), numberOf(b));
  if ('t' in a) return compareScalars(a.t, (b as typeof a).t);
  if ('s' in a) return compareScalars(a.s, (b as typeof a).s);
  if ('r' in a) return compareScalars(a.r, (b as typeof a).r);
  if ('g' in a) {
    const other = (b as typeof a).g;
    return compareScalars(a.g[0], other[0]) || compareScalars(a.g[1], other[1]);
  }
  if ('a' in a) {
    const other = (b as typeof a).a;
    for (let index = 0; index < Math.min(a.a.length, other.length); index++) {
      const byElement = compareValues(a.a[index] as WireValue, other[index] as WireValue);
      if (byElement !== 0) return byElement;
    }
    return Math.sign(a.a.length - other.length);
  }
  const left = a.m;
  const right = (b as typeof a).m;
  const leftKeys = Object.keys(left).sort();
  const rightKeys = Object.keys(right).sort();
  for (let index = 0; index < Math.min(leftKeys.length, rightKeys.length); index++) {
    const leftKey = leftKeys[index] as string;
    const rightKey = rightKeys[index] as string;
    if (leftKey !== rightKey) return compareScalars(leftKey, rightKey);
    const byValue = compareValues(left[leftKey] as WireValue, right[rightKey] as WireValue);
    if (byValue !== 0) return byValue;
  }
  return Math.sign(leftKeys.length - rightKeys.length);
}

/** Deep equality: maps by key set in any order, numbers by value, timestamps by instant, references by path. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}
