import { setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { deleteFirstWhen } from '#app/backend/queries.ts';
import { createTaskMessagesRecordData, TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import { createTasksRecordData, type TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import type { VoAppState } from '#app/vorrel/app_state.ts';
import { taskDocInWhens } from '#app/vorrel/custom_functions/when_lookups.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { getCurrentTimestamp } from '#app/vorrel/vorrel_util.ts';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';

export class DoneConfirmationModel extends VorrelModel {
  /** The note switch; null until the first build takes the remembered position. */
  leaveNote: boolean | null = null;
  chooseImageModel!: ChooseImageModel;
  noteFocusNode: FocusNode | null = null;
  noteController: TextController | null = null;

  override initState(scope: ModelScope): void {
    this.chooseImageModel = scope.createModel(ChooseImageModel);
  }

  ensureFields(appState: VoAppState): void {
    this.noteController ??= new TextController();
    this.noteFocusNode ??= new FocusNode();
    this.leaveNote ??= appState.LeaveDoneNote;
  }

  override dispose(): void {
    this.chooseImageModel.dispose();
    this.noteFocusNode?.dispose();
    this.noteController?.dispose();
  }

  /** The switch's position becomes the default of the next completion sheet. */
  private rememberSwitch(appState: VoAppState): void {
    this.setState(() => {
      appState.LeaveDoneNote = this.leaveNote ?? false;
    });
  }

  /**
   * "Done!": the status alone ("updatedTime" stays), the switch remembered, then the first of the given
   * entries deleted when any of them lists the task (the Now card's own entry; none from the details page).
   */
  async done(task: TasksRecord, whens: readonly WhenRecord[] | null, appState: VoAppState): Promise<void> {
    await keptOnDevice(updateDoc(task.reference, createTasksRecordData({ status: 'Done' })));
    this.rememberSwitch(appState);
    await deleteListingWhen(task, whens);
  }

  /**
   * "Create Note and Done!": the celebration note first, then the switch remembered, the task done as of
   * now and the entry deleted as for "Done!". False, with nothing written, when the note is empty.
   */
  async createNoteAndDone(
    task: TasksRecord,
    whens: readonly WhenRecord[] | null,
    appState: VoAppState,
  ): Promise<boolean> {
    const message = textOf(this.noteController);
    if (message === '') return false;
    const written = setDoc(
      TaskMessagesRecord.createDoc(task.reference),
      createTaskMessagesRecordData({
        message,
        createdTime: getCurrentTimestamp(),
        image: this.chooseImageModel.imageUrl,
        user: currentUserReference(),
      }),
    );
    await keptOnDevice(written);
    this.rememberSwitch(appState);
    const markedDone = updateDoc(
      task.reference,
      createTasksRecordData({ status: 'Done', updatedTime: getCurrentTimestamp() }),
    );
    await keptOnDevice(markedDone);
    await deleteListingWhen(task, whens);
    return true;
  }
}

async function deleteListingWhen(task: TasksRecord, whens: readonly WhenRecord[] | null): Promise<void> {
  if (whens && taskDocInWhens(task, whens)) await deleteFirstWhen(whens);
}
