/*
 * Holds the child models of a note thread, one for the count and a collection for the items. Both
 * are set in initState and must not be read earlier.
 */
import { type ModelScope, VorrelDynamicModels, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { NoteCountModel } from '../note_count/note_count_model.ts';
import { TaskNoteItemModel } from './task_note_item_model.ts';

export class TaskNoteListModel extends VorrelModel {
  noteCountModel!: NoteCountModel;
  taskNoteItemModels!: VorrelDynamicModels<TaskNoteItemModel>;

  override initState(scope: ModelScope): void {
    this.noteCountModel = scope.createModel(NoteCountModel);
    this.taskNoteItemModels = new VorrelDynamicModels(TaskNoteItemModel);
  }

  /**
   * The collection is made with new, not through the scope, so it is disposed by hand.
   */
  override dispose(): void {
    this.taskNoteItemModels.dispose();
  }
}
