// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { cancelWithFalse, preloadSheetLayers, SheetHost, showSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import {
  EditProjectRoutineChecklistItemWidget,
  itemChangedElsewhereText,
} from './edit_project_routine_checklist_item_widget.tsx';

// The stored checklist answers as the test says; the writes themselves are the integration tests'.
const removal = vi.hoisted(() => ({ calls: 0, answer: (): Promise<boolean> => Promise.resolve(true) }));
// The mocked `removeChecklistItem` looks up `removal.answer` on each call, so a test can swap the
// answer long after the widget has imported this module.
vi.mock('../checklist_item_writes.ts', () => ({
  addChecklistItem: async () => {},
  removeChecklistItem: () => {
    removal.calls++;
    return removal.answer();
  },
}));

// The sheets' views are fetched ahead, as the app does past the welcome page.
beforeAll(() => preloadSheetLayers());

// The second test leaves both the editor and the sheet under it open, hence two cancels; they run
// while `SheetHost` is still mounted, before `cleanup` takes it down.
afterEach(() => {
  act(() => {
    cancelWithFalse();
    cancelWithFalse();
  });
  cleanup();
});

const store = new Firestore({} as PlatformApp);
const routine = ProjectsRecord.fromSnapshot({
  exists: true,
  ref: doc(store, 'Projects/r1'),
  data: { checklist: [{ name: 'Sweep' }] },
});

/**
 * The plain sheet is shown first so that the editor lies on top of it; neither promise is awaited,
 * so both sheets are open when this returns.
 */
async function openOverAnotherSheet() {
  render(<SheetHost />);
  await act(async () => {
    void showSheet(<p>the sheet below</p>);
    void showSheet(
      <EditProjectRoutineChecklistItemWidget
        routine={routine}
        checklistItem={routine.checklist[0] as ChecklistItemStruct}
        itemIndex={0}
      />,
      'fullScreen',
    );
  });
}

it('closes only its own sheet, once, however often delete is pressed while it runs', async () => {
  let finish: (removed: boolean) => void = () => {};
  removal.calls = 0;
  // A promise's executor runs at once, so `finish` is set as soon as the first press calls the
  // mock, and the removal stays pending until the test calls it.
  removal.answer = () => new Promise((resolve) => (finish = resolve));
  await openOverAnotherSheet();
  const remove = screen.getByRole('button', { name: 'Delete item' });
  fireEvent.click(remove);
  // This press lands while the first removal is still pending. The widget's `remove` has no guard
  // of its own, so the single call expected below rests on the button.
  fireEvent.click(remove);
  await act(async () => finish(true));
  expect(removal.calls).toBe(1);
  expect(screen.queryByRole('dialog', { name: 'Edit Checklist Item' })).toBeNull();
  // Closing twice, or closing something other than the editor, would have taken this sheet away
  // too.
  expect(screen.getByText('the sheet below')).toBeTruthy();
});

it('stays open and says so when the stored item changed and nothing was removed', async () => {
  removal.answer = () => Promise.resolve(false);
  await openOverAnotherSheet();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete item' })));
  expect(screen.getByRole('dialog', { name: 'Edit Checklist Item' })).toBeTruthy();
  expect(screen.getByRole('alert').textContent).toBe(itemChangedElsewhereText);
});
