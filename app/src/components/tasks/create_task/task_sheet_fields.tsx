import Box from '@mui/material/Box';
import type { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { VorrelDropDown } from '#app/vorrel/vorrel_drop_down.tsx';
import { type FocusNode, type TextController, VoTextField } from '#app/vorrel/vorrel_form.tsx';
import type { VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { taskDurationLabels, taskDurationOptions } from './task_duration_options.ts';

/** A text field of the task and note sheets, on white. */
export function TaskSheetTextField({
  controller,
  focusNode,
  label,
  hint,
  ...options
}: {
  controller: TextController;
  focusNode: FocusNode;
  label: string;
  hint: string;
  autoFocus?: boolean;
  multiline?: boolean;
  capitalizeSentences?: boolean;
}) {
  const theme = VorrelTheme.of();
  return (
    <VoTextField
      controller={controller}
      focusNode={focusNode}
      label={label}
      hint={hint}
      {...options}
      fillColor={theme.white}
      borderRadius={8}
    />
  );
}

/** A drop-down of the task sheets: white, 50 high, unframed. */
export function TaskSheetDropDown<T>(props: {
  controller: FormFieldController<T>;
  hintText: string;
  options: readonly T[];
  optionLabels: readonly string[];
  onChanged: (value: T | null) => void;
}) {
  const theme = VorrelTheme.of();
  return (
    <VorrelDropDown
      {...props}
      textStyle={{ ...theme.bodyMedium, fontSize: 13 }}
      iconColor={theme.secondaryText}
      borderWidth={0}
      borderRadius={8}
      borderColor="transparent"
      margin={{ start: 8, top: 4, end: 4, bottom: 4 }}
    />
  );
}

/** What the estimate drop-down keeps in its sheet's model. */
export interface TaskDurationFieldModel extends VorrelModel {
  durationValue: number | null;
  readonly durationValueController: FormFieldController<number>;
}

/** The estimate of the add and edit sheets; a value that is not an option shows the hint but is kept. */
export function TaskDurationField({ model, width }: { model: TaskDurationFieldModel; width: string | number }) {
  return (
    <Box sx={{ width, minWidth: 0 }}>
      <TaskSheetDropDown
        controller={model.durationValueController}
        hintText="How Long Will this Take?"
        options={taskDurationOptions}
        optionLabels={taskDurationLabels}
        onChanged={(minutes) =>
          model.setState(() => {
            model.durationValue = minutes;
          })
        }
      />
    </Box>
  );
}

/** The "Details" field of the add and edit sheets: it grows with its text. */
export function TaskDetailsField({
  model,
}: {
  model: { detailsController: TextController; detailsFocusNode: FocusNode };
}) {
  return (
    <TaskSheetTextField
      controller={model.detailsController}
      focusNode={model.detailsFocusNode}
      label="Details"
      hint="Keep track of any additional info here..."
      multiline
      capitalizeSentences
    />
  );
}
