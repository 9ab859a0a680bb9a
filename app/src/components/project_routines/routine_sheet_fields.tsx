/*
 * Lays out the inputs the create and edit sheets have in common, in a fixed order: name, image,
 * colour, details, repeat settings. What the user enters lives in the sheet's model, in its text
 * controllers and two child models, so the sheet can read it from there when it saves. The
 * component itself writes nothing to the store.
 */
import type { ReactNode } from 'react';
import type { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import type { Color } from '../../vorrel/color.ts';
import { fieldPresets } from '../../vorrel/field_presets.ts';
import { VoTextField } from '../../vorrel/vorrel_form.tsx';
import { wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { TaskColorPickerGridWidget } from '../common/task_color_picker_grid/task_color_picker_grid_widget.tsx';
import { ChecklistCreateEditWidget } from './checklist_create_edit/checklist_create_edit_widget.tsx';
import type { CreateRoutineProjectModel, EditRoutineProjectModel } from './routine_sheet_models.ts';

/** The fields both routine sheets show, between their title and their buttons. */
export function RoutineSheetFields({
  model,
  imageField,
  initialColor,
  defaultDoneCheck,
}: {
  /**
   * Either model will do because just the members of their common base are used here.
   */
  model: CreateRoutineProjectModel | EditRoutineProjectModel;
  /**
   * Passed in ready made, since the two sheets hold different image models.
   */
  imageField: ReactNode;
  initialColor: Color | null;
  /**
   * Starting value for the repeat editor, null when there is none. The editor's own name and
   * details are switched off, as the routine's are edited in the text fields here.
   */
  defaultDoneCheck: ChecklistItemStruct | null;
}) {
  // Redraws through the sheet's model, so a change in the colour grid or the repeat editor reaches
  // everything the sheet shows.
  const rebuild = () => model.setState();
  const theme = VorrelTheme.of();
  // Spread first in both text fields, so the label, hint and multiline set after it win over the
  // preset.
  const field = { ...fieldPresets.filled(theme), capitalizeSentences: true };
  return (
    <>
      <VoTextField
        {...field}
        controller={model.nameController}
        focusNode={model.nameFocusNode}
        label="Routine Name"
        hint="Enter your routine name here...."
      />
      {imageField}
      {wrapWithModel({
        model: model.taskColorPickerGridModel,
        updateCallback: rebuild,
        child: <TaskColorPickerGridWidget initialColor={initialColor} />,
      })}
      <VoTextField
        {...field}
        controller={model.detailsController}
        focusNode={model.detailsFocusNode}
        label="Details"
        hint="Keep track of any additional info here..."
        multiline
      />
      {wrapWithModel({
        model: model.checklistCreateEditModel,
        updateCallback: rebuild,
        child: <ChecklistCreateEditWidget checklistItem={defaultDoneCheck} showNameAndDetails={false} />,
      })}
    </>
  );
}
