import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { createTaskMessagesRecordData, type TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { EditImageModel } from '../../common/edit_image/edit_image_model.ts';

export class EditNoteModel extends VorrelModel {
  noteFocusNode: FocusNode | null = null;
  noteController: TextController | null = null;
  editImageModel!: EditImageModel;

  override initState(scope: ModelScope): void {
    this.editImageModel = scope.createModel(EditImageModel);
  }

  ensureFields(taskMessage: TaskMessagesRecord): void {
    this.noteController ??= new TextController(taskMessage.message);
    this.noteFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    this.noteFocusNode?.dispose();
    this.noteController?.dispose();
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
