import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { createTaskMessagesRecordData, type TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import { seedOnce } from '#app/vorrel/seed_once.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { EditImageModel } from '../../common/edit_image/edit_image_model.ts';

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

  /**
   * "Update Note": the text and picture; a pick that uploaded nothing keeps the note's own picture.
   * Gives the note as written.
   */
  async updateNote(taskMessage: TaskMessagesRecord): Promise<TaskMessagesRecord> {
    const picked = this.editImageModel.imageUrl;
    const data = createTaskMessagesRecordData({
      message: textOf(this.noteController),
      image: picked != null && picked !== '' ? picked : taskMessage.image,
    });
    await keptOnDevice(updateDoc(taskMessage.reference, data));
    return taskMessage.withWritten(data);
  }
}
