import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { cancelSheet } from '../../common/sheet_actions.ts';
import { TaskColorPickerGridWidget } from '../../common/task_color_picker_grid/task_color_picker_grid_widget.tsx';
import { TaskDetailsField, TaskDurationField, TaskSheetTextField } from '../create_task/task_sheet_fields.tsx';
import { SheetButtonRow } from '../sheet_button_row.tsx';
import { EditTaskModel } from './edit_task_model.ts';

/** The "Edit Task" sheet over the record it was opened with; it closes with no result. */
export function EditTaskWidget({ task }: { task: TasksRecord }) {
  const model = createModel(EditTaskModel);
  model.ensureFields(task);
  const close = useCloseSheet();
  useAfterFirstFrame(() => model.setState());
  const rebuild = () => model.setState();

  const updateTask = async () => {
    await model.updateTask(task);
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
      <SheetButtonRow
        cancel={{ text: 'Cancel', onPressed: () => cancelSheet(close) }}
        confirm={{ text: 'Update Task', onPressed: updateTask }}
      />
    </SheetFrame>
  );
}
