import { expect } from 'vitest';
import type { WireDoc } from '../wire/query.ts';
import type { WireDocChange } from './result_changes.ts';

/** For tests: applies the changes one after another, as a list view would, checking each old place. */
export function replayChanges(previous: readonly WireDoc[], changes: readonly WireDocChange[]): WireDoc[] {
  const list = [...previous];
  for (const change of changes) {
    if (change.oldIndex >= 0) {
      expect(list[change.oldIndex]?.path).toBe(change.doc.path);
      list.splice(change.oldIndex, 1);
    }
    if (change.newIndex >= 0) list.splice(change.newIndex, 0, change.doc);
  }
  return list;
}
