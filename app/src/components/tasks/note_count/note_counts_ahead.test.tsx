// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { TaskPlanningSectionModel } from '../task_planning_section/task_planning_section_model.ts';
import { TaskPlanningSectionWidget } from '../task_planning_section/task_planning_section_widget.tsx';
import { noteCountsWaitMs, useNoteCountsAhead } from './note_counts_ahead.ts';

const counts = vi.hoisted(() => ({ asked: [] as string[], answer: (_path: string) => Promise.resolve(3) }));

vi.mock('#app/backend/queries.ts', async (actual) => ({
  ...(await actual<typeof import('#app/backend/queries.ts')>()),
  queryTaskMessagesRecordCount: (task: { path: string }) => {
    counts.asked.push(task.path);
    return counts.answer(task.path);
  },
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  counts.asked = [];
  counts.answer = () => Promise.resolve(3);
});

const store = new Firestore({} as PlatformApp);
const tasks = Array.from({ length: 4 }, (_, index) =>
  TasksRecord.fromSnapshot({
    exists: true,
    ref: doc(store, `Tasks/t${index}`),
    data: { name: `Task ${index}`, status: 'Next' },
  }),
);

function Page({ list }: { list: TasksRecord[] | null }) {
  const ahead = useNoteCountsAhead(list);
  if (list === null || ahead === null) return <p>waiting</p>;
  return wrapWithModel({
    model: new TaskPlanningSectionModel(),
    updateCallback: () => {},
    child: <TaskPlanningSectionWidget title="Next" taskStatus="Next" tasks={list} whens={[]} noteCountsAhead={ahead} />,
  });
}

describe('note counts read ahead', () => {
  it('show in the first frame of cards, each asked for once; a card shown again asks anew', async () => {
    const view = render(<Page list={null} />);
    expect(counts.asked).toEqual([]);
    view.rerender(<Page list={tasks} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findAllByRole('img', { name: '3 notes' })).toHaveLength(4);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(counts.asked).toEqual(tasks.map((task) => task.reference.path));

    // a later snapshot of the list counts nothing ahead again
    view.rerender(<Page list={[...tasks]} />);
    await act(async () => {});
    expect(counts.asked).toHaveLength(4);

    counts.answer = () => Promise.resolve(5);
    fireEvent.click(screen.getByRole('button', { name: 'Hide Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show Next' }));
    expect(await screen.findAllByRole('img', { name: '5 notes' })).toHaveLength(4);
    expect(counts.asked).toHaveLength(8);
  });

  it('slower than the wait: the cards show with spinners, and each asks for its own', async () => {
    vi.useFakeTimers();
    counts.answer = () => new Promise(() => {});
    render(<Page list={tasks} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(noteCountsWaitMs);
    });
    expect(screen.getAllByRole('article')).toHaveLength(4);
    expect(screen.getAllByRole('progressbar', { name: 'Counting notes' })).toHaveLength(4);
    expect(counts.asked).toHaveLength(8);
  });

  it('a count that fails leaves its card to ask for its own', async () => {
    counts.answer = (path) => (path === 'Tasks/t2' ? Promise.reject(new Error('refused')) : Promise.resolve(1));
    render(<Page list={tasks} />);
    expect(await screen.findAllByRole('img', { name: '1 notes' })).toHaveLength(3);
    expect(counts.asked.filter((path) => path === 'Tasks/t2')).toHaveLength(2);
  });
});
