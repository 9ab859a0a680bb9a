import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TasksRecord } from '../../../backend/schema/tasks_record.ts';
import { useAfterFirstFrame } from '../../../vorrel/after_first_frame.ts';
import { SheetFrame } from '../../../vorrel/sheet_frame.tsx';
import { VoTextField } from '../../../vorrel/vorrel_form.tsx';
import { createModel, wrapWithModel } from '../../../vorrel/vorrel_model.tsx';
import { useCloseSheet } from '../../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../../vorrel/vorrel_theme.ts';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { cancelSheet } from '../../common/sheet_actions.ts';
import { TaskColorPickerGridWidget } from '../../common/task_color_picker_grid/task_color_picker_grid_widget.tsx';
import { TaskDurationDropDown } from '../create_task/task_duration_drop_down.tsx';
import { SheetButtonRow } from '../sheet_button_row.tsx';
import { EditTaskModel } from './edit_task_model.ts';

/** The "Edit Task" sheet over the record it was opened with; it closes with no result. */
export function EditTaskWidget({ task }: { task: TasksRecord }) {
  const model = createModel(EditTaskModel);
  model.ensureFields(task);
  const close = useCloseSheet();
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const rebuild = () => model.setState();

  const updateTask = async () => {
    await model.updateTask(task);
    close();
  };

  return (
    <SheetFrame label="Edit Task">
      <Typography component="h2" sx={theme.headlineMedium}>
        Edit Task
      </Typography>
      <VoTextField
        controller={model.nameController!}
        focusNode={model.nameFocusNode ?? undefined}
        label="Task Name"
        hint="Enter your task here...."
        capitalizeSentences
        fillColor={theme.white}
        borderRadius={8}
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
      <Box sx={{ width: '50%' }}>
        <TaskDurationDropDown
          controller={model.durationValueController!}
          onChanged={(minutes) =>
            model.setState(() => {
              model.durationValue = minutes;
            })
          }
        />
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
        confirm={{ text: 'Update Task', onPressed: updateTask }}
      />
    </SheetFrame>
  );
}
