import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class TaskMessageDetailsModel extends VorrelModel {
  /** The confirmation sheet's answer: true after a delete, false on "Cancel", null until it closes. */
  deleteSheetResult: boolean | null = null;
}
