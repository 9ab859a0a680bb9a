/*
 * Checks which buttons a plan card offers for a task's status and its presence on Now. Each table
 * row is turned into a real task record and, where needed, a When entry that lists it. The result
 * of planCardButtons is then split by group and compared with the expected actions.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { type PlanCardAction, planCardButtons } from './task_plan_card_actions.ts';

/**
 * The empty app is enough because the store only serves to build references; the test reads and
 * writes no documents.
 */
const store = new Firestore({} as PlatformApp);
const ref = (path: string) => doc(store, path);

describe('the buttons of a plan card', () => {
  // Status and presence on Now vary separately. A Soon task that is on Now loses "toNext" but
  // keeps "toOpen", while an Open one keeps both of its own buttons.
  const table: [section: string, status: string, onNow: boolean, top: PlanCardAction[], bottom: PlanCardAction[]][] = [
    ['Now', 'Now', true, ['finish'], ['takeOffNow']],
    ['Now', 'Next', true, ['finish'], ['takeOffNow']],
    ['Now', 'Soon', true, [], ['takeOffNow', 'toOpen']],
    ['Now', 'Open', true, ['toSoon'], ['takeOffNow', 'archive']],
    ['Now', 'Waiting', true, [], ['takeOffNow']],
    ['Next', 'Now', false, ['putOnNow'], ['toSoon']],
    ['Next', 'Next', false, ['putOnNow'], ['toSoon']],
    ['Soon', 'Soon', false, ['toNext'], ['toOpen']],
    ['Everything Else', 'Open', false, ['toSoon'], ['archive']],
  ];

  // The section only names the case; the buttons depend on the status and the entries alone.
  it.each(table)('in %s with status %j', (_section, status, onNow, top, bottom) => {
    const task = TasksRecord.fromSnapshot({ exists: true, ref: ref('Tasks/t'), data: { name: 'Pay rent', status } });
    const whens = onNow
      ? [
          WhenRecord.fromSnapshot({
            exists: true,
            ref: ref('When/w'),
            data: { type: 'Manual', taskRefs: [task.reference] },
          }),
        ]
      : [];
    const buttons = planCardButtons(task, whens);
    // Filtering keeps the order, so this also fixes the order of buttons inside a group, though
    // not between the groups.
    expect(buttons.filter((shown) => shown.group === 'top').map((shown) => shown.action)).toEqual(top);
    expect(buttons.filter((shown) => shown.group === 'bottom').map((shown) => shown.action)).toEqual(bottom);
  });
});
