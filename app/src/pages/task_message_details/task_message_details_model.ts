import type { TaskMessagesRecord } from '../../backend/schema/task_messages_record.ts';
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class TaskMessageDetailsModel extends VorrelModel {
  /** The confirmation sheet's answer: true after a delete, false on "Cancel", null until it closes. */
  deleteSheetResult: boolean | null = null;
  /** The note as the edit sheet last saved it, shown in place of the one the page was opened with. */
  savedNote: TaskMessagesRecord | null = null;
}
