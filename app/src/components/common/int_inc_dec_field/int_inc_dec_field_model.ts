import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class IntIncDecFieldModel extends VorrelModel {
  /** The edited number, which the parent reads; absent until the first frame or the first step. */
  value: number | null = null;
}
