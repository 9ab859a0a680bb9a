import { invalidArgument } from './errors.ts';
import type { WireFields, WireValue } from './values.ts';

const segmentPattern = /^[A-Za-z_][A-Za-z0-9_]{0,127}$/;

/** Whether a map key can be a segment of a field path (the others are never queried). */
export function isFieldSegment(name: string): boolean {
  return segmentPattern.test(name);
}
const maxSegments = 20;

/** Splits a dotted field path after checking every segment against the safe pattern. */
export function parseFieldPath(fieldPath: string): string[] {
  const segments = fieldPath.split('.');
  if (segments.length > maxSegments || !segments.every((segment) => segmentPattern.test(segment))) {
    throw invalidArgument(`invalid field path "${fieldPath.slice(0, 60)}"`);
  }
  return segments;
}

export function getField(fields: WireFields, segments: readonly string[]): WireValue | undefined {
  let current: WireValue | undefined = { m: fields };
  for (const segment of segments) {
    if (current === undefined || !('m' in current)) return undefined;
    current = Object.hasOwn(current.m, segment) ? current.m[segment] : undefined;
  }
  return current;
}
