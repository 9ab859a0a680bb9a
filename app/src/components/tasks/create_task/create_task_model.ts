import { doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { createTaskNoteStruct, getTaskNoteFirestoreData } from '#app/backend/schema/structs/task_note_struct.ts';
import { createTasksRecordData, TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { mapToFirestore } from '#app/backend/schema/util/document_conversion.ts';
import { createManualWhenData, WhenRecord } from '#app/backend/schema/when_record.ts';
import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { getCurrentTimestamp } from '#app/vorrel/vorrel_util.ts';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';
import { TaskColorPickerGridModel } from '../../common/task_color_picker_grid/task_color_picker_grid_model.ts';

export class CreateTaskModel extends VorrelModel {
  nameFocusNode: FocusNode | null = null;
  nameController: TextController | null = null;
  chooseImageModel!: ChooseImageModel;
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  statusValue: string | null = null;
  statusValueController: FormFieldController<string> | null = null;
  durationValue: number | null = null;
  durationValueController: FormFieldController<number> | null = null;
  detailsFocusNode: FocusNode | null = null;
  detailsController: TextController | null = null;
  /** The task just written, which the "Manual" entry lists. */
  newTask: TasksRecord | null = null;

  override initState(scope: ModelScope): void {
    this.chooseImageModel = scope.createModel(ChooseImageModel);
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
  }

  /** At set-up: empty fields. */
  ensureFields(): void {
    this.nameController ??= new TextController();
    this.nameFocusNode ??= new FocusNode();
    this.detailsController ??= new TextController();
    this.detailsFocusNode ??= new FocusNode();
  }

  /** At the first build: the opener's status is the one selected; no estimate is. */
  ensureDropDowns(taskStatus: string): void {
    if (!this.statusValueController) {
      this.statusValue ??= taskStatus;
      this.statusValueController = new FormFieldController(this.statusValue);
    }
    this.durationValueController ??= new FormFieldController<number>(null);
  }

  override dispose(): void {
    this.nameFocusNode?.dispose();
    this.nameController?.dispose();
    this.detailsFocusNode?.dispose();
    this.detailsController?.dispose();
    this.chooseImageModel.dispose();
    this.taskColorPickerGridModel.dispose();
  }

  /**
   * "Create Task": the task with its first note, then, for the status "Now", the "Manual" When entry that
   * puts it on the Now page. Each write is awaited; a failure ends the action where it failed.
   */
  async createTask(): Promise<void> {
    const user = currentUserReference();
    if (!user) return;
    const reference = doc(TasksRecord.collection());
    const now = getCurrentTimestamp();
    const data = {
      ...createTasksRecordData({
        user,
        name: textOf(this.nameController),
        status: this.statusValue,
        createdTime: now,
        updatedTime: now,
        durationMinutes: this.durationValue,
        image: this.chooseImageModel.imageUrl,
        color: this.taskColorPickerGridModel.selectedColor,
        hasImage: true,
        details: textOf(this.detailsController),
      }),
      ...mapToFirestore({ taskNotes: [getTaskNoteFirestoreData(createTaskNoteStruct(user, now))] }),
    };
    await keptOnDevice(setDoc(reference, data));
    this.newTask = TasksRecord.getDocumentFromData(data, reference);
    if (this.statusValue === 'Now') {
      const written = setDoc(
        doc(WhenRecord.collection()),
        createManualWhenData('taskRefs', this.newTask.reference, user),
      );
      await keptOnDevice(written);
    }
  }
}
