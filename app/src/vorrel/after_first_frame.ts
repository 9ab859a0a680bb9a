import { useEffect, useRef } from 'react';

/**
 * Runs `steps` once after the view's first frame has been drawn (after its first commit). Development
 * mode replays mount effects; the guard keeps the steps to one run per appearance of the view.
 */
export function useAfterFirstFrame(steps: () => void): void {
  const ran = useRef(false);
  const latest = useRef(steps);
  latest.current = steps;
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
