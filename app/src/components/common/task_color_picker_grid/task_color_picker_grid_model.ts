import type { Color } from '#app/vorrel/color.ts';
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class TaskColorPickerGridModel extends VorrelModel {
  /** The chosen colour, which the sheet saves; absent until chosen or copied from `initialColor`. */
  selectedColor: Color | null = null;
  /** Whether the row of colours covers the bar. */
  isOpen = false;
}
