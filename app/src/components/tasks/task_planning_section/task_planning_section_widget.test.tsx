// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { DocumentMap } from '#app/backend/schema/util/document_conversion.ts';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { TaskPlanningSectionModel } from './task_planning_section_model.ts';
import { TaskPlanningSectionWidget } from './task_planning_section_widget.tsx';

const countReads = vi.hoisted(() => ({ paths: [] as string[] }));
const renderedCards = vi.hoisted(() => ({ ids: [] as string[] }));

vi.mock('#app/backend/queries.ts', async (actual) => ({
  ...(await actual<typeof import('#app/backend/queries.ts')>()),
  queryTaskMessagesRecordCount: async (task: { path: string }) => {
    countReads.paths.push(task.path);
    return 2;
  },
}));

// every render of a card asks for its buttons once
vi.mock('../task_plan_card/task_plan_card_actions.ts', async (actual) => {
  const module = await actual<typeof import('../task_plan_card/task_plan_card_actions.ts')>();
  return {
    ...module,
    planCardButtons: (task: TasksRecord, whens: readonly WhenRecord[]) => {
      renderedCards.ids.push(task.reference.id);
      return module.planCardButtons(task, whens);
    },
  };
});

afterEach(() => cleanup());

const store = new Firestore({} as PlatformApp);
// Each snapshot brings new records and new references, as the live query does.
const task = (id: string, data: DocumentMap) =>
  TasksRecord.fromSnapshot({ exists: true, ref: doc(store, `Tasks/${id}`), data });
const manual = (id: string, taskId: string) =>
  WhenRecord.fromSnapshot({
    exists: true,
    ref: doc(store, `When/${id}`),
    data: { type: 'Manual', taskRefs: [doc(store, `Tasks/${taskId}`)] },
  });

function tasksOf(count: number, changed: Record<string, DocumentMap> = {}) {
  return Array.from({ length: count }, (_, index) =>
    task(`t${index}`, { name: `Task ${index}`, status: 'Next', ...changed[`t${index}`] }),
  );
}

describe('a section of many cards', () => {
  it('re-renders only the card whose task changed, and counts each card’s notes once', async () => {
    const model = new TaskPlanningSectionModel();
    const show = (tasks: TasksRecord[], whens: WhenRecord[]) =>
      wrapWithModel({
        model,
        updateCallback: () => {},
        child: <TaskPlanningSectionWidget title="Next" taskStatus="Next" tasks={tasks} whens={whens} />,
      });
    const view = render(show(tasksOf(50), []));
    await act(async () => {});
    expect(screen.getAllByRole('article')).toHaveLength(50);
    expect(countReads.paths).toHaveLength(50);

    renderedCards.ids = [];
    view.rerender(show(tasksOf(50, { t7: { name: 'Renamed' } }), []));
    await act(async () => {});
    expect(renderedCards.ids).toEqual(['t7']);
    expect(screen.getByRole('article', { name: 'Renamed' })).toBeTruthy();

    renderedCards.ids = [];
    view.rerender(show(tasksOf(50), [manual('w1', 't3')]));
    await act(async () => {});
    expect(new Set(renderedCards.ids)).toEqual(new Set(['t3', 't7']));
    expect(countReads.paths).toHaveLength(50);
  });
});
