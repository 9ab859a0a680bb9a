// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { afterEach, expect, it, vi } from 'vitest';
import { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import {
  ChecklistItemStruct,
  getChecklistItemListFirestoreData,
} from '#app/backend/schema/structs/checklist_item_struct.ts';
import { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { ProjectRoutineChecklistModel } from './project_routine_checklist_model.ts';
import { ProjectRoutineChecklistWidget } from './project_routine_checklist_widget.tsx';

// The first test fakes `Date`; without the reset the next one would build its records against that
// frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const store = new Firestore({} as PlatformApp);
/**
 * Months count from 0, so this is 23 December 2026 at 10:00.
 */
const now = new Date(2026, 11, 23, 10);
/**
 * An item that repeats every day; without `checkedAt` it has never been done.
 */
const daily = (name: string, checkedAt?: Date) =>
  new ChecklistItemStruct({
    name,
    timeSliceDuration: new DurationModelStruct({ days: 1 }),
    lastCheckedTime: checkedAt,
    lastCheckedHistory: checkedAt ? [checkedAt] : undefined,
  });

function routine(items: ChecklistItemStruct[]) {
  return ProjectsRecord.fromSnapshot({
    exists: true,
    ref: doc(store, 'Projects/r1'),
    data: { checklist: getChecklistItemListFirestoreData(items) },
  });
}

/**
 * Each call makes a model of its own, so two blocks of the same record share no switch state.
 */
const block = (record: ProjectsRecord, label: string, moment = new Date()) => (
  <section aria-label={label}>
    {wrapWithModel({
      model: new ProjectRoutineChecklistModel(),
      updateCallback: () => {},
      child: <ProjectRoutineChecklistWidget routine={record} now={moment} />,
    })}
  </section>
);

it('hides the rows done at the page’s moment until "Show Completed", and shows the share done then', async () => {
  // the clock is days away: the rows and the ring judge by the moment they were handed
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 27, 18) });
  // At 10:00 on the 23rd only "Sweep", checked at 08:00 that day, is done. "Dust" was checked just
  // 13 hours earlier, but on the 22nd, so the day counts by the calendar and not as 24 hours.
  const record = routine([
    daily('Sweep', new Date(2026, 11, 23, 8)),
    daily('Mop'),
    daily('Dust', new Date(2026, 11, 22, 21)),
  ]);
  render(block(record, 'Card', now));
  await act(async () => {});
  const rows = () => screen.queryAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
  // yesterday's dusting does not count today
  expect(rows()).toEqual(['Mop', 'Dust']);
  // One of three items is done: 1 / 3 rounds to 33%. The hidden row still counts towards the
  // share.
  expect(screen.getByRole('progressbar').textContent).toBe('33%');
  await act(async () => fireEvent.click(screen.getByLabelText('Show Completed')));
  expect(rows()).toEqual(['Sweep', 'Mop', 'Dust']);
});

// Both blocks come from one record, as on a page that lists a routine in two places.
it('keeps the switch of each block to itself when one routine stands on the page twice', async () => {
  // Checked at the real current time, since `block` falls back to the real clock here.
  const record = routine([daily('Sweep', new Date())]);
  render(
    <>
      {block(record, 'Now')}
      {block(record, 'All Routines')}
    </>,
  );
  await act(async () => {});
  const all = within(screen.getByRole('region', { name: 'All Routines' }));
  // The press goes to the label's text, not the switch, so it travels through `htmlFor`. If both
  // blocks used the same id, it would reach the first switch in the document, the one in "Now".
  await act(async () => fireEvent.click(all.getByText('Show Completed')));
  expect((all.getByLabelText('Show Completed') as HTMLInputElement).checked).toBe(true);
  const nowCard = within(screen.getByRole('region', { name: 'Now' }));
  expect((nowCard.getByLabelText('Show Completed') as HTMLInputElement).checked).toBe(false);
});
