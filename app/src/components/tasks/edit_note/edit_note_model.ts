/*
 * Holds what the note editing sheet works on: the text with its focus, and a child model for the
 * picture. Seeding puts the stored message into the controller, typing changes it there, and
 * `values` reads text and picture together when the sheet saves.
 */
import type { TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import { seedOnce } from '#app/vorrel/seed_once.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { EditImageModel } from '../../common/edit_image/edit_image_model.ts';
import type { NoteValues } from '../note_writes.ts';

export class EditNoteModel extends VorrelModel {
  readonly noteFocusNode = new FocusNode();
  readonly noteController = new TextController();
  editImageModel!: EditImageModel;

  override initState(scope: ModelScope): void {
    this.editImageModel = scope.createModel(EditImageModel);
  }

  /** The text starts from the note the sheet was opened with. */
  readonly seedOnce = seedOnce((taskMessage: TaskMessagesRecord) => {
    this.noteController.seedText(taskMessage.message);
  });

  override dispose(): void {
    this.noteFocusNode.dispose();
    this.noteController.dispose();
  }

  /** The text as edited, with the picture picked, if any. */
  get values(): NoteValues {
    // `image` may be null or "" here; `updateNote` then writes the picture the note already has.
    return { message: textOf(this.noteController), image: this.editImageModel.imageUrl };
  }
}
