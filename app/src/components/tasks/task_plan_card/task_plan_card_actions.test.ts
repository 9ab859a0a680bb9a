import { doc, getDoc, getDocs, query, setDoc, where } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '#app/backend/app_backend_fixture.ts';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { DocumentMap } from '#app/backend/schema/util/document_conversion.ts';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { type PlanCardAction, planCardButtons, runPlanCardAction } from './task_plan_card_actions.ts';

const backend = appBackendForTestFile();

const earlier = Timestamp.fromMillis(Date.UTC(2026, 0, 2, 9, 30));

/** A signed-in user's task with a status, and When entries (in id order, as the page gets them). */
async function fixture(status: string, entries: { type: string; listsTask: boolean; extra?: DocumentMap }[] = []) {
  await backend.signUp();
  const user = currentUserReference() as DocumentReference;
  const taskRef = doc(TasksRecord.collection());
  await setDoc(taskRef, { user, name: 'Pay rent', status, createdTime: earlier, updatedTime: earlier });
  const whenRefs: DocumentReference[] = [];
  for (const [index, entry] of entries.entries()) {
    const whenRef = doc(WhenRecord.collection(), `w${index}-${taskRef.id}`);
    await setDoc(whenRef, {
      user,
      type: entry.type,
      taskRefs: entry.listsTask ? [taskRef] : [],
      ...entry.extra,
    });
    whenRefs.push(whenRef);
  }
  const task = TasksRecord.fromSnapshot(await getDoc(taskRef));
  const whens = await Promise.all(whenRefs.map(async (ref) => WhenRecord.fromSnapshot(await getDoc(ref))));
  // the section hands the card only the entries that list its task
  const cardWhens = whens.filter((entry) => entry.taskRefs.some((listed) => listed.isEqual(taskRef)));
  return { user, task, taskRef, whens: cardWhens, whenRefs };
}

async function whenIds(user: DocumentReference): Promise<string[]> {
  const entries = await getDocs(query(WhenRecord.collection(), where('user', '==', user)));
  return entries.docs.map((entry) => entry.id).sort();
}

describe('the buttons of a plan card', () => {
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

  it.each(table)('in %s with status %j', async (_section, status, onNow, top, bottom) => {
    const { task, whens } = await fixture(status, onNow ? [{ type: 'Manual', listsTask: true }] : []);
    const buttons = planCardButtons(task, whens);
    expect(buttons.filter((shown) => shown.group === 'top').map((shown) => shown.action)).toEqual(top);
    expect(buttons.filter((shown) => shown.group === 'bottom').map((shown) => shown.action)).toEqual(bottom);
  });
});

describe('what each button writes', () => {
  it.each([
    ['toNext', 'Soon', 'Next'],
    ['toSoon', 'Open', 'Soon'],
    ['toSoon', 'Next', 'Soon'],
    ['toOpen', 'Soon', 'Open'],
    ['archive', 'Open', 'Archive'],
  ] as const)('%s on a %j task writes only its status, %j', async (action, status, written) => {
    const { user, task, taskRef } = await fixture(status, [{ type: 'Manual', listsTask: false }]);
    const before = (await getDoc(taskRef)).data;
    const entriesBefore = await whenIds(user);
    await runPlanCardAction(action, task, []);
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: written });
    expect(await whenIds(user)).toEqual(entriesBefore);
  });

  it('finish sets "Done" with the time of finishing and deletes the first "Manual" entry listing the task', async () => {
    const { user, task, taskRef, whens, whenRefs } = await fixture('Next', [
      { type: 'Scheduled', listsTask: true, extra: { projectRoutineRefs: [doc('Projects/p1')] } },
      { type: 'Manual', listsTask: true },
      { type: 'Manual', listsTask: true },
    ]);
    const started = Date.now();
    await runPlanCardAction('finish', task, whens);
    const stored = TasksRecord.fromSnapshot(await getDoc(taskRef));
    expect(stored.status).toBe('Done');
    expect(stored.documentData.updatedTime).toBeInstanceOf(Date);
    expect((stored.documentData.updatedTime as Date).getTime()).toBeGreaterThanOrEqual(started - 1000);
    expect(await whenIds(user)).toEqual([whenRefs[0]!.id, whenRefs[2]!.id].sort());
  });

  it('finish with only a "Scheduled" entry deletes none', async () => {
    const { user, task, whens } = await fixture('Now', [{ type: 'Scheduled', listsTask: true }]);
    const entriesBefore = await whenIds(user);
    await runPlanCardAction('finish', task, whens);
    expect(await whenIds(user)).toEqual(entriesBefore);
  });

  it('put on Now makes one "Manual" entry listing the task alone and leaves the task as it was', async () => {
    const { user, task, taskRef } = await fixture('Next');
    const before = (await getDoc(taskRef)).data;
    await runPlanCardAction('putOnNow', task, []);
    const entries = await getDocs(query(WhenRecord.collection(), where('user', '==', user)));
    expect(entries.docs).toHaveLength(1);
    const entry = entries.docs[0]!.data!;
    expect(Object.keys(entry).sort()).toEqual(['createdTime', 'taskRefs', 'type', 'updatedTime', 'user']);
    expect(entry.type).toBe('Manual');
    expect((entry.user as DocumentReference).path).toBe(user.path);
    expect((entry.taskRefs as DocumentReference[]).map((listed) => listed.path)).toEqual([taskRef.path]);
    expect((await getDoc(taskRef)).data).toEqual(before);
  });

  it('take off Now deletes the first listing entry whole, whatever its type and other items', async () => {
    const { user, task, taskRef, whens, whenRefs } = await fixture('Soon', [
      { type: 'Scheduled', listsTask: true, extra: { dopamineRefs: [doc('Dopamine/d1')] } },
      { type: 'Manual', listsTask: true },
    ]);
    const before = (await getDoc(taskRef)).data;
    await runPlanCardAction('takeOffNow', task, whens);
    expect(await whenIds(user)).toEqual([whenRefs[1]!.id]);
    expect((await getDoc(taskRef)).data).toEqual(before);
  });
});
