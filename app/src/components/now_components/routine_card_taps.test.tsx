// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import { RoutineProjectCardBigWidget } from '../project_routines/routine_project_card_big/routine_project_card_big_widget.tsx';
import { NowRoutineProjectCardBigWidget } from './now_routine_project_card_big/now_routine_project_card_big_widget.tsx';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories refer to are
 * created with vi.hoisted to exist by then.
 */
const opened = vi.hoisted(() => ({ routines: [] as string[] }));
const checked = vi.hoisted(() => ({ routines: [] as string[] }));

// Stands in for the navigation: a tap that opens a routine leaves its id in the list and no page
// is pushed.
vi.mock('../project_routines/open_routine_details.ts', () => ({
  openRoutineDetails: async (routine: { reference: { id: string } }) => {
    opened.routines.push(routine.reference.id);
  },
}));
// The rest of the module stays real; the check and uncheck calls are replaced, so a tap on the box
// writes nothing to a store.
vi.mock('../project_routines/routine_writes.ts', async (actual) => ({
  ...(await actual()),
  checkDefaultDoneCheck: async (routine: { reference: { id: string } }) => {
    checked.routines.push(routine.reference.id);
  },
  uncheckDefaultDoneCheck: async () => {},
}));

// Replaces the arrays but keeps the hoisted objects, which the mocks look up at call time. Without
// the reset, the second card would start with the first one's three openings.
beforeEach(() => {
  opened.routines = [];
  checked.routines = [];
});
// Unmounts the card, so the next run's getByRole finds one match and not two.
afterEach(() => cleanup());

/**
 * Serves only to build the reference 'Projects/r1', whose id 'r1' is what the mocks record.
 */
const store = new Firestore({} as PlatformApp);
/**
 * One minute (60,000 ms) before the file is loaded, so the card has a last check to show as a text
 * ending in " ago".
 */
const doneToday = new Date(Date.now() - 60_000);
const routine = ProjectsRecord.fromSnapshot({
  exists: true,
  ref: doc(store, 'Projects/r1'),
  data: {
    name: 'Stretch',
    type: 'Routine',
    defaultDoneCheck: new ChecklistItemStruct({
      name: 'Stretch',
      maxDoneCount: 1,
      lastCheckedTime: doneToday,
      lastCheckedHistory: [doneToday],
    }).toMap(),
  },
});

// The same expectations run against both cards. Each entry is a function, so the card and its
// "now" are made inside the test.
describe.each([
  ['on the Routines tab', () => <RoutineProjectCardBigWidget routine={routine} now={new Date()} />],
  ['on the Now page', () => <NowRoutineProjectCardBigWidget routine={routine} now={new Date()} />],
])('a routine card without items %s', (_where, card) => {
  it('opens the routine from everything but its check box, which checks it off instead', async () => {
    render(card());
    // An empty act lets pending effects and promises settle before the queries run.
    await act(async () => {});
    const openArea = screen.getByRole('button', { name: 'Open Stretch' });
    const checkBox = screen.getByRole('checkbox', { name: 'Stretch done' });
    // Inside the open area, a click on the box would bubble up and open the routine too.
    expect(openArea.contains(checkBox), 'the check box stands beside the open area').toBe(false);

    // Two clicks here and one on the " ago" text below make three openings, hence 'r1' three
    // times.
    for (const tapped of [screen.getByRole('heading', { name: 'Stretch' }), screen.getByText('Routine')]) {
      fireEvent.click(tapped);
    }
    fireEvent.click(screen.getByText(/ ago$/));
    expect(opened.routines).toEqual(['r1', 'r1', 'r1']);

    fireEvent.click(checkBox);
    // Still three after the box was clicked, so that click opened nothing.
    expect(opened.routines).toHaveLength(3);
  });
});
