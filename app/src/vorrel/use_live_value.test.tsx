// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { defer, finalize, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyedStream } from './keyed_stream.ts';
import { openAhead, openedAheadKeptMs, useLiveValue } from './use_live_value.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Streams by key, each counting its subscriptions, so a test can feed one and see who listens. */
function streamsByKey() {
  // One subject per key outlives the separate `open` calls, so `feed` reaches whoever listens to
  // that key, whichever call made their stream.
  const subjects = new Map<string, Subject<string>>();
  const opened: string[] = [];
  const closed: string[] = [];
  const open = (key: string) => {
    let subject = subjects.get(key);
    if (!subject) {
      subject = new Subject<string>();
      subjects.set(key, subject);
    }
    const source = subject;
    // Each call wraps the source in a new stream object, so only the key can tell the hook that
    // two renders mean the same stream.
    return keyedStream(
      key,
      defer(() => {
        // `defer` runs this at subscription, so `opened` counts subscriptions and not calls to
        // `open`; `finalize` records the end of each one.
        opened.push(key);
        return source.pipe(finalize(() => closed.push(key)));
      }),
    );
  };
  // A plain Subject replays nothing: a value fed while no one listens is lost, which is what makes
  // a later "waiting" meaningful.
  return { open, opened, closed, feed: (key: string, value: string) => subjects.get(key)?.next(value) };
}

/**
 * Tells "nothing has arrived" apart from a value, so the tests can see both states as text.
 */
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

    // Three renders with three fresh stream objects of the same key must neither subscribe again
    // nor drop the value.
    for (let render = 0; render < 3; render++) view.rerender(<Shown stream={streams.open('Tasks a')} />);
    expect(streams.opened).toEqual(['Tasks a']);
    expect(screen.getByText('value one')).toBeTruthy();

    // A changed condition is a changed key: the old value is not shown as the new query's.
    view.rerender(<Shown stream={streams.open('Tasks b')} />);
    expect(streams.opened).toEqual(['Tasks a', 'Tasks b']);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The old key's subject still exists and can be fed, but its value must not reach a view that
    // now shows another key.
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

/** Its stream delivers while the view builds, before the view's effects have run. */
function FedWhileBuilding({ streams }: { streams: ReturnType<typeof streamsByKey> }) {
  // Feeds during the first render, when a subscription opened ahead is listening but the view's
  // effects have not run. The `arrived` check stops it from feeding again once the value is shown.
  const live = useLiveValue(streams.open('Tasks a'));
  if (!live.arrived) streams.feed('Tasks a', 'late');
  return <p>{live.arrived ? `value ${live.value}` : 'waiting'}</p>;
}

describe('a live value opened ahead', () => {
  it('is taken over by the view of its key: one subscription, shown in the first render, closed with the view', () => {
    const streams = streamsByKey();
    openAhead(streams.open('Tasks a'));
    // The second call for the same key must join the first; the single entry in `opened` below
    // proves it.
    openAhead(streams.open('Tasks a'));
    // The value comes before any view exists, so only the subscription opened ahead can have kept
    // it for the first render.
    streams.feed('Tasks a', 'one');
    const view = render(<Shown stream={streams.open('Tasks a')} />);
    expect(screen.getByText('value one')).toBeTruthy();
    act(() => streams.feed('Tasks a', 'two'));
    expect(screen.getByText('value two')).toBeTruthy();
    expect(streams.opened).toEqual(['Tasks a']);
    // After the take-over the view owns the subscription, so unmounting it is what closes the
    // stream.
    view.unmount();
    expect(streams.closed).toEqual(['Tasks a']);
  });

  it('shows what came between its view’s first render and the take-over', () => {
    const streams = streamsByKey();
    openAhead(streams.open('Tasks a'));
    render(<FedWhileBuilding streams={streams} />);
    // The first render saw nothing, so the hook has to pick up the value when it takes the
    // subscription over; otherwise the view would stay at "waiting".
    expect(screen.getByText('value late')).toBeTruthy();
    expect(streams.opened).toEqual(['Tasks a']);
  });

  it('closes when no view takes it in time; a later view opens its own', () => {
    // Fake timers go in before the stream is opened ahead, so that its time limit runs on the
    // faked clock.
    vi.useFakeTimers();
    const streams = streamsByKey();
    openAhead(streams.open('Tasks a'));
    vi.advanceTimersByTime(openedAheadKeptMs);
    expect(streams.closed).toEqual(['Tasks a']);
    render(<Shown stream={streams.open('Tasks a')} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The second entry is the view's own subscription. It starts at "waiting", as nothing was ever
    // fed.
    expect(streams.opened).toEqual(['Tasks a', 'Tasks a']);
  });
});
