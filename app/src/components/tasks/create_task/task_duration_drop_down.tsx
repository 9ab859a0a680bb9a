import type { FormFieldController } from '../../../vorrel/form_field_controller.ts';
import { VorrelDropDown } from '../../../vorrel/vorrel_drop_down.tsx';
import { VorrelTheme } from '../../../vorrel/vorrel_theme.ts';
import { taskDurationLabels, taskDurationOptions } from './task_duration_options.ts';

/** The estimate of the add and edit sheets; a value that is not an option shows the hint. */
export function TaskDurationDropDown({
  controller,
  onChanged,
}: {
  controller: FormFieldController<number>;
  onChanged: (minutes: number | null) => void;
}) {
  return (
    <TaskSheetDropDown
      controller={controller}
      hintText="How Long Will this Take?"
      options={taskDurationOptions}
      optionLabels={taskDurationLabels}
      onChanged={onChanged}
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
