// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { msUntilNextRefresh, useCurrentMoment } from './use_current_moment.ts';

// Unmounting comes first, so the hook's cleanup clears its pending timeout while the fake timers
// that made it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Shows the hook's moment down to the millisecond, so a test can tell exactly when the last render
 * happened. The label is not displayed; changing it gives a test a render that no timer caused.
 */
function Clock(_: { label?: string }) {
  const moment = useCurrentMoment();
  const ms = String(moment.getMilliseconds()).padStart(3, '0');
  return <span role="status">{`${moment.toTimeString().slice(0, 8)}.${ms}`}</span>;
}

/**
 * A date and time without an offset is read as local time.
 */
const at = (time: string) => new Date(`2026-12-23T${time}`).getTime();

describe('the refresh of what applies now', () => {
  // For 09:59:40 the clock is 40,000 ms into the minute, so the wait is 50 - 40,000 + 60,000 =
  // 20,050. Exactly at the refresh the sum comes to 0, which is turned into a full minute so the
  // timer cannot fire again at once.
  it.each([
    ['well inside a minute', '09:59:40.000', 20_050],
    ['on the minute itself', '10:00:00.000', 50],
    ['between the minute and the refresh', '10:00:00.030', 20],
    ['at the refresh', '10:00:00.050', 60_000],
    ['just after the refresh', '10:00:00.051', 59_999],
  ])('%s waits until just after the next minute starts', (_case, time, wait) => {
    expect(msUntilNextRefresh(at(time))).toBe(wait);
  });

  it('renders just after each minute starts, never on the minute, and on coming back to the foreground', async () => {
    // The faked clock covers Date as well as the timers, so advancing one moves the other.
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 59, 40) });
    render(<Clock />);
    const shown = () => screen.getByRole('status').textContent;
    expect(shown()).toBe('09:59:40.000');

    // on 10:00:00.000 a window ending at 10:00 still applies: no render then
    await act(async () => vi.advanceTimersByTime(20_000));
    expect(shown()).toBe('09:59:40.000');
    // These 50 ms complete the 20,050 ms wait set at mount.
    await act(async () => vi.advanceTimersByTime(50));
    expect(shown()).toBe('10:00:00.050');
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(shown()).toBe('10:01:00.050');

    // a phone that slept: timers did not run, the clock moved on
    vi.setSystemTime(new Date(2026, 11, 23, 14, 5, 12));
    // Setting the system time fires no timer, so the event alone causes this render. It also
    // replaces the pending timeout with one counted from the new time.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(shown()).toBe('14:05:12.000');
    // From 14:05:12.000 to 14:06:00.050 is 48,050 ms, which shows that the wait was worked out
    // anew on return.
    await act(async () => vi.advanceTimersByTime(48_050));
    expect(shown()).toBe('14:06:00.050');
  });

  it('reads the clock again at a render that something else caused', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 59, 40) });
    const { rerender } = render(<Clock label="first" />);
    // a new snapshot arrives between two minute marks
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 5));
    // No timer has been advanced, so the new time can come only from reading the clock during this
    // render.
    rerender(<Clock label="second" />);
    expect(screen.getByRole('status').textContent).toBe('10:00:05.000');
  });
});
