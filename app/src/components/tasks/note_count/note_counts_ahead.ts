import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { queryTaskMessagesRecordCount } from '#app/backend/queries.ts';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';

/** How long a list waits for its counts before it shows with spinners in their place. */
export const noteCountsWaitMs = 100;

/** The note counts of tasks by the task's path; one that failed or came late is left out. */
export type NoteCountsAhead = ReadonlyMap<string, number>;

/**
 * The note counts of the first task list a page shows, asked for in one batch as the list arrives, so
 * its cards show with their counts rather than a spinner each that a count then replaces. Null while
 * they are on the way, for at most `noteCountsWaitMs`; then a map of those that arrived. Only the cards
 * of the frame that first shows the map take from it: it is emptied after that frame, so a card shown
 * later asks for its own count.
 */
export function useNoteCountsAhead(tasks: readonly TasksRecord[] | null): NoteCountsAhead | null {
  const [ahead, setAhead] = useState<Map<string, number> | null>(null);
  const isAsked = useRef(false);
  const hasTasks = tasks !== null;
  // Asked for before the waiting frame is painted, so the counts are on their way meanwhile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first list is counted ahead
  useLayoutEffect(() => {
    if (tasks === null || isAsked.current) return undefined;
    isAsked.current = true;
    const counts = new Map<string, number>();
    let isOpen = true;
    const show = () => {
      if (!isOpen) return;
      isOpen = false;
      setAhead(counts);
    };
    const timer = setTimeout(show, noteCountsWaitMs);
    void Promise.allSettled(
      tasks.map(async (task) => {
        const count = await queryTaskMessagesRecordCount(task.reference);
        if (isOpen) counts.set(task.reference.path, count);
      }),
    ).then(show);
    return () => {
      clearTimeout(timer);
      show();
    };
  }, [hasTasks]);
  // the cards of the frame that first shows the counts have taken theirs
  useEffect(() => {
    ahead?.clear();
  }, [ahead]);
  return ahead;
}
