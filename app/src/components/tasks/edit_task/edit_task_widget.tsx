/*
 * Shows an existing task's name, picture, colour, duration and details for editing. The model
 * holds the edits, and pressing "Update Task" sends them in one write, after which the sheet
 * closes.
 */
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { TaskColorPickerGridWidget } from '../../common/task_color_picker_grid/task_color_picker_grid_widget.tsx';
import { TaskDetailsField, TaskDurationField, TaskSheetTextField } from '../create_task/task_sheet_fields.tsx';
import { updateTask } from '../task_writes.ts';
import { EditTaskModel } from './edit_task_model.ts';

/** The "Edit Task" sheet over the record it was opened with; it closes with no result. */
export function EditTaskWidget({ task }: { task: TasksRecord }) {
  const model = createModel(EditTaskModel);
  // Runs before the fields are built, so they open filled in. Seeding on each rebuild would
  // overwrite unsaved edits with the stored task.
  model.seedOnce(task);
  const close = useCloseSheet();
  // Shared by the picture and colour fields, whose models are separate from this one: a change in
  // either rebuilds the whole sheet.
  const rebuild = () => model.setState();

  const save = async () => {
    // `model.values` is a snapshot taken at the press, so edits made while the write runs are not
    // in it. Closing waits for the write; if it rejects, the sheet is not closed and the entries
    // are still in the model.
    await updateTask(task, model.values);
    close();
  };

  return (
    <SheetFrame title="Edit Task">
      <TaskSheetTextField
        controller={model.nameController}
        focusNode={model.nameFocusNode}
        label="Task Name"
        hint="Enter your task here...."
        capitalizeSentences
      />
      {wrapWithModel({
        model: model.editImageModel,
        updateCallback: rebuild,
        child: <EditImageWidget existingImageUrl={task.image} />,
      })}
      {wrapWithModel({
        model: model.taskColorPickerGridModel,
        updateCallback: rebuild,
        child: <TaskColorPickerGridWidget initialColor={task.color ?? null} />,
      })}
      <TaskDurationField model={model} width="50%" />
      <TaskDetailsField model={model} />
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget text="Update Task" onPressed={save} options={buttonPresets.sheetSave(VorrelTheme.of())} />
      </SheetActionRow>
    </SheetFrame>
  );
}
