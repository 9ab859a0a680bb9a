import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAfterFirstFrame } from '../../../vorrel/after_first_frame.ts';
import { taskPrettyTexts, taskStatuses } from '../../../vorrel/custom_functions/statuses.ts';
import { SheetFrame } from '../../../vorrel/sheet_frame.tsx';
import { VoTextField } from '../../../vorrel/vorrel_form.tsx';
import { createModel, wrapWithModel } from '../../../vorrel/vorrel_model.tsx';
import { useCloseSheet } from '../../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../../vorrel/vorrel_theme.ts';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { cancelSheet } from '../../common/sheet_actions.ts';
import { TaskColorPickerGridWidget } from '../../common/task_color_picker_grid/task_color_picker_grid_widget.tsx';
import { SheetButtonRow } from '../sheet_button_row.tsx';
import { CreateTaskModel } from './create_task_model.ts';
import { TaskDurationDropDown, TaskSheetDropDown } from './task_duration_drop_down.tsx';

/**
 * The "Add Task" sheet, opened with the status to preselect ("Open", "Now", "Next" or "Soon"). It closes
 * with no result, after "Create Task" has written the task or on "Cancel".
 */
export function CreateTaskWidget({ taskStatus }: { taskStatus: string }) {
  const model = createModel(CreateTaskModel);
  model.ensureFields();
  model.ensureDropDowns(taskStatus);
  const close = useCloseSheet();
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const rebuild = () => model.setState();

  const createTask = async () => {
    await model.createTask();
    close();
  };

  return (
    <SheetFrame label="Add Task">
      <Typography component="h2" sx={theme.headlineMedium}>
        Add Task
      </Typography>
      <VoTextField
        controller={model.nameController!}
        focusNode={model.nameFocusNode ?? undefined}
        label="Task Name"
        hint="Enter your task here...."
        autoFocus
        capitalizeSentences
        fillColor={theme.white}
        borderRadius={8}
      />
      {wrapWithModel({ model: model.chooseImageModel, updateCallback: rebuild, child: <ChooseImageWidget /> })}
      {wrapWithModel({
        model: model.taskColorPickerGridModel,
        updateCallback: rebuild,
        child: <TaskColorPickerGridWidget />,
      })}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ width: '40%' }}>
          <TaskSheetDropDown
            controller={model.statusValueController!}
            hintText="When do you want to do it?"
            options={taskStatuses()}
            optionLabels={taskPrettyTexts()}
            onChanged={(status) =>
              model.setState(() => {
                model.statusValue = status;
              })
            }
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TaskDurationDropDown
            controller={model.durationValueController!}
            onChanged={(minutes) =>
              model.setState(() => {
                model.durationValue = minutes;
              })
            }
          />
        </Box>
      </Box>
      <VoTextField
        controller={model.detailsController!}
        focusNode={model.detailsFocusNode ?? undefined}
        label="Details"
        hint="Keep track of any additional info here..."
        multiline
        capitalizeSentences
        fillColor={theme.white}
        borderRadius={8}
      />
      <SheetButtonRow
        cancel={{ text: 'Cancel', onPressed: () => cancelSheet(close) }}
        confirm={{ text: 'Create Task', onPressed: createTask }}
      />
    </SheetFrame>
  );
}
