import { useEffect, useState } from 'react';

const MINUTE_MS = 60_000;

/**
 * How far past the start of a minute the refresh comes. Windows end inclusively on the whole minute,
 * so a render on the minute itself would still show a window that just ended; a little later it is gone.
 */
export const refreshAfterMinuteStartMs = 50;

/** Milliseconds from `nowMs` to the next refresh: the next moment that lies just past a minute's start. */
export function msUntilNextRefresh(nowMs: number): number {
  const intoMinute = ((nowMs % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  const wait = (refreshAfterMinuteStartMs - intoMinute + MINUTE_MS) % MINUTE_MS;
  return wait === 0 ? MINUTE_MS : wait;
}

/**
 * The present moment for a view that shows what applies now. The view renders again just after the
 * start of every minute (the times people choose for windows are whole minutes, so a window that starts
 * or ends is seen at once) and when the app comes back to the foreground, where timers may not have run.
 * Every render, whatever caused it, reads the clock afresh, so the view and the cards in it agree.
 */
export function useCurrentMoment(): Date {
  const [, setTick] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(refresh, msUntilNextRefresh(Date.now()));
    };
    const refresh = () => {
      setTick((tick) => tick + 1);
      schedule();
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    schedule();
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, []);

  return new Date();
}
