import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import type { VoAppState } from '#app/vorrel/app_state.ts';
import { seedOnce } from '#app/vorrel/seed_once.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';
import { finishTask, finishTaskWithNote } from '../task_writes.ts';

export class DoneConfirmationModel extends VorrelModel {
  /** The note switch; null until the first build takes the remembered position. */
  leaveNote: boolean | null = null;
  chooseImageModel!: ChooseImageModel;
  readonly noteFocusNode = new FocusNode();
  readonly noteController = new TextController();

  override initState(scope: ModelScope): void {
    this.chooseImageModel = scope.createModel(ChooseImageModel);
  }

  /** The switch starts where the last completion sheet left it. */
  readonly seedOnce = seedOnce((appState: VoAppState) => {
    this.leaveNote = appState.LeaveDoneNote;
  });

  override dispose(): void {
    this.chooseImageModel.dispose();
    this.noteFocusNode.dispose();
    this.noteController.dispose();
  }

  /** The switch's position becomes the default of the next completion sheet. */
  private rememberSwitch(appState: VoAppState): void {
    this.setState(() => {
      appState.LeaveDoneNote = this.leaveNote ?? false;
    });
  }

  /** "Done!": the task finished, then the switch remembered. */
  async done(task: TasksRecord, whens: readonly WhenRecord[] | null, appState: VoAppState): Promise<void> {
    await finishTask(task, whens);
    this.rememberSwitch(appState);
  }

  /** "Create Note and Done!": the task finished with the note, then the switch remembered; false for no note. */
  async createNoteAndDone(
    task: TasksRecord,
    whens: readonly WhenRecord[] | null,
    appState: VoAppState,
  ): Promise<boolean> {
    const note = { message: textOf(this.noteController), image: this.chooseImageModel.imageUrl };
    if (!(await finishTaskWithNote(task, whens, note))) return false;
    this.rememberSwitch(appState);
    return true;
  }
}
