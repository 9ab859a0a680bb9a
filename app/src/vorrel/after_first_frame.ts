import { useEffect, useRef } from 'react';
import type { VorrelModel } from './vorrel_model.tsx';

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

/**
 * After the view's first frame, copies the component's parameters into its model; the rebuild that
 * `createModel` makes after the first frame shows them, in the same render. The parent hears of it as of
 * any state change, or always with `tellParent: 'always'`.
 */
export function useCopyParamsAfterFirstFrame(
  model: VorrelModel,
  copy: () => void,
  { tellParent = 'ifAsked' }: { tellParent?: 'ifAsked' | 'always' } = {},
): void {
  useAfterFirstFrame(() => {
    if (tellParent === 'always') model.updatePage(copy);
    else copy();
  });
}
