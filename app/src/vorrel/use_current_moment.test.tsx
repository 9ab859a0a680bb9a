// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useCurrentMoment } from './use_current_moment.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Clock(_: { label?: string }) {
  const moment = useCurrentMoment();
  return <span role="status">{moment.toTimeString().slice(0, 8)}</span>;
}

it('renders again at the start of each minute and on coming back to the foreground', async () => {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 59, 40) });
  render(<Clock />);
  const shown = () => screen.getByRole('status').textContent;
  expect(shown()).toBe('09:59:40');

  await act(async () => vi.advanceTimersByTime(19_000));
  expect(shown()).toBe('09:59:40');
  await act(async () => vi.advanceTimersByTime(1_000));
  expect(shown()).toBe('10:00:00');
  await act(async () => vi.advanceTimersByTime(60_000));
  expect(shown()).toBe('10:01:00');

  // a phone that slept: timers did not run, the clock moved on
  vi.setSystemTime(new Date(2026, 11, 23, 14, 5, 12));
  await act(async () => document.dispatchEvent(new Event('visibilitychange')));
  expect(shown()).toBe('14:05:12');
});

it('reads the clock again at a render that something else caused', () => {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 59, 40) });
  const { rerender } = render(<Clock label="first" />);
  // a new snapshot arrives between two minute marks
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 5));
  rerender(<Clock label="second" />);
  expect(screen.getByRole('status').textContent).toBe('10:00:05');
});
