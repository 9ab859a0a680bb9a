import { useEffect, useState } from 'react';

const MINUTE_MS = 60_000;

/**
 * The present moment for a view that shows what applies now. The view renders again at the start of
 * every minute (the times people choose for windows are whole minutes, so a window that starts or ends
 * is seen at once) and when the app comes back to the foreground, where timers may not have run.
 * Every render, whatever caused it, reads the clock afresh, so the view and the cards in it agree.
 */
export function useCurrentMoment(): Date {
  const [, setTick] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      clearTimeout(timer);
      setTick((tick) => tick + 1);
      const now = Date.now();
      timer = setTimeout(refresh, MINUTE_MS - (now % MINUTE_MS));
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    const now = Date.now();
    timer = setTimeout(refresh, MINUTE_MS - (now % MINUTE_MS));
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, []);

  return new Date();
}
