// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { defer, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { keyedStream } from './keyed_stream.ts';
import { useLiveValue } from './use_live_value.ts';

afterEach(cleanup);

/** Streams by key, each counting its subscriptions, so a test can feed one and see who listens. */
function streamsByKey() {
  const subjects = new Map<string, Subject<string>>();
  const opened: string[] = [];
  const open = (key: string) => {
    let subject = subjects.get(key);
    if (!subject) {
      subject = new Subject<string>();
      subjects.set(key, subject);
    }
    const source = subject;
    return keyedStream(
      key,
      defer(() => {
        opened.push(key);
        return source;
      }),
    );
  };
  return { open, opened, feed: (key: string, value: string) => subjects.get(key)?.next(value) };
}

function Shown({ stream }: { stream: ReturnType<ReturnType<typeof streamsByKey>['open']> | null }) {
  const live = useLiveValue(stream);
  return <p>{live.arrived ? `value ${live.value}` : 'waiting'}</p>;
}

describe('a live value', () => {
  it('subscribes once per key however often the view renders, and anew when the key changes', () => {
    const streams = streamsByKey();
    const view = render(<Shown stream={streams.open('Tasks a')} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => streams.feed('Tasks a', 'one'));
    expect(screen.getByText('value one')).toBeTruthy();

    for (let render = 0; render < 3; render++) view.rerender(<Shown stream={streams.open('Tasks a')} />);
    expect(streams.opened).toEqual(['Tasks a']);
    expect(screen.getByText('value one')).toBeTruthy();

    // A changed condition is a changed key: the old value is not shown as the new query's.
    view.rerender(<Shown stream={streams.open('Tasks b')} />);
    expect(streams.opened).toEqual(['Tasks a', 'Tasks b']);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => streams.feed('Tasks a', 'stale'));
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => streams.feed('Tasks b', 'two'));
    expect(screen.getByText('value two')).toBeTruthy();
  });

  it('opens nothing for no stream', () => {
    const streams = streamsByKey();
    render(<Shown stream={null} />);
    expect([screen.getByText('waiting') !== null, streams.opened]).toEqual([true, []]);
  });
});
