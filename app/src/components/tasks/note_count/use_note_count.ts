import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { useLayoutEffect, useRef, useState } from 'react';
import { queryTaskMessagesRecordCount } from '#app/backend/queries.ts';

/**
 * The number of notes under a task, counted by the server when the view appears and again whenever
 * `readAgain` changes (after its note sheet closed); renders in between send nothing. A count the page
 * read ahead for the view's first frame (`readAhead`) stands in for the first. Null until the first
 * count arrives (also when it fails); a count read again replaces the last one when it comes.
 */
export function useNoteCount(task: DocumentReference, readAgain = 0, readAhead?: number): number | null {
  const path = task.path;
  const [count, setCount] = useState<{ path: string; value: number } | null>(() =>
    readAhead === undefined ? null : { path, value: readAhead },
  );
  const isReadAhead = useRef(readAhead !== undefined);
  // Asked for as the view is committed, not after it is painted: a page's counts then go out in one
  // message while the browser lays out and paints what was built.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the path names the task; the reference is made anew per snapshot
  useLayoutEffect(() => {
    if (isReadAhead.current) {
      isReadAhead.current = false;
      return undefined;
    }
    let current = true;
    queryTaskMessagesRecordCount(task).then(
      (value) => {
        if (current) setCount({ path, value });
      },
      () => {
        // logged by the query; what was shown stays
      },
    );
    return () => {
      current = false;
    };
  }, [path, readAgain]);
  return count !== null && count.path === path ? count.value : null;
}
