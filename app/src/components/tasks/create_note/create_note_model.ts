import { setDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { createTaskMessagesRecordData, TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { getCurrentTimestamp } from '#app/vorrel/vorrel_util.ts';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';

export class CreateNoteModel extends VorrelModel {
  noteFocusNode: FocusNode | null = null;
  noteController: TextController | null = null;
  chooseImageModel!: ChooseImageModel;

  override initState(scope: ModelScope): void {
    this.chooseImageModel = scope.createModel(ChooseImageModel);
  }

  /** At set-up: an empty field. */
  ensureFields(): void {
    this.noteController ??= new TextController();
    this.noteFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    this.noteFocusNode?.dispose();
    this.noteController?.dispose();
  }

  /**
   * Writes one note under the task: the text as typed (empty allowed) and the picture of the image field,
   * with no "image" at all while the field was never used.
   */
  async addNote(task: TasksRecord): Promise<void> {
    const written = setDoc(
      TaskMessagesRecord.createDoc(task.reference),
      createTaskMessagesRecordData({
        message: textOf(this.noteController),
        user: currentUserReference(),
        createdTime: getCurrentTimestamp(),
        image: this.chooseImageModel.imageUrl,
      }),
    );
    await keptOnDevice(written);
  }
}
