import type { Color } from '#app/vorrel/color.ts';

const offeredCount = 8;

/** The colours the picker offers: the first eight task colours of the app state, in their order. */
export function offeredTaskColors(taskColors: readonly Color[]): Color[] {
  return taskColors.slice(0, offeredCount);
}
