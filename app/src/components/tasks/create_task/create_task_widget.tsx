/*
 * Shows the sheet for adding a task and saves what was entered. The opener's status is seeded into
 * CreateTaskModel, the fields then edit that model, and saving passes its values to createTask
 * before the sheet closes. Picture and colour belong to child models whose changes are reported
 * back to the sheet's model, while the drop-downs assign to the model directly.
 */
import Box from '@mui/material/Box';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { taskPrettyTexts, taskStatuses } from '#app/vorrel/custom_functions/statuses.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { TaskColorPickerGridWidget } from '../../common/task_color_picker_grid/task_color_picker_grid_widget.tsx';
import { createTask } from '../task_writes.ts';
import { CreateTaskModel } from './create_task_model.ts';
import { TaskDetailsField, TaskDurationField, TaskSheetDropDown, TaskSheetTextField } from './task_sheet_fields.tsx';

/**
 * The "Add Task" sheet, opened with the status to preselect ("Open", "Now", "Next" or "Soon"). It closes
 * with no result, after "Create Task" has written the task or on "Cancel".
 */
export function CreateTaskWidget({ taskStatus }: { taskStatus: string }) {
  const theme = VorrelTheme.of();
  const model = createModel(CreateTaskModel);
  // Called during render, ahead of the fields, so that the status drop-down already has the
  // opener's status in its controller when it is first drawn.
  model.seedOnce(taskStatus);
  const close = useCloseSheet();
  // Shared by both child models: it changes nothing itself and only tells the sheet's model that a
  // picture or colour has changed.
  const rebuild = () => model.setState();

  // The sheet closes only once createTask has resolved. If it rejects, close is skipped and the
  // entries stay on screen. Unlike the note sheet, this one passes no result, so an opener cannot
  // tell saving from cancelling by it.
  const save = async () => {
    await createTask(model.values);
    close();
  };

  return (
    <SheetFrame title="Add Task" panelMaxHeight="85dvh">
      <TaskSheetTextField
        controller={model.nameController}
        focusNode={model.nameFocusNode}
        label="Task Name"
        hint="Enter your task here...."
        autoFocus
        capitalizeSentences
      />
      {wrapWithModel({ model: model.chooseImageModel, updateCallback: rebuild, child: <ChooseImageWidget /> })}
      {wrapWithModel({
        model: model.taskColorPickerGridModel,
        updateCallback: rebuild,
        child: <TaskColorPickerGridWidget />,
      })}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: theme.spacing.sm }}>
        <Box sx={{ width: '40%' }}>
          <TaskSheetDropDown
            controller={model.statusValueController}
            hintText="When do you want to do it?"
            options={taskStatuses()}
            optionLabels={taskPrettyTexts()}
            onChanged={(status) =>
              model.setState(() => {
                // This field, not the controller, is what values reads. The drop-down's callback
                // may also deliver null, which is then passed to createTask as the status.
                model.statusValue = status;
              })
            }
          />
        </Box>
        <TaskDurationField model={model} width="50%" />
      </Box>
      <TaskDetailsField model={model} />
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget text="Create Task" onPressed={save} options={buttonPresets.sheetSave(VorrelTheme.of())} />
      </SheetActionRow>
    </SheetFrame>
  );
}
