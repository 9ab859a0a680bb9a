/*
 * Draws the fields shared by the create and edit sheets, with a cancel and a save button below
 * them. What the user types or picks goes into the model that is passed in, and the form keeps no
 * state of its own. A press on save runs the caller's onSave, which does the writing, and closes
 * the sheet afterwards. The image field comes ready made from the caller, because its model
 * belongs to the particular sheet.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import type { Color } from '../../vorrel/color.ts';
import { fieldPresets } from '../../vorrel/field_presets.ts';
import { SheetFrame } from '../../vorrel/sheet_frame.tsx';
import { dropDownLooks, VorrelDropDown } from '../../vorrel/vorrel_drop_down.tsx';
import { type FocusNode, type TextController, VoTextField } from '../../vorrel/vorrel_form.tsx';
import { wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { useCloseSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { SheetActionRow } from '../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../common/sheet_cancel_button.tsx';
import { TaskColorPickerGridWidget } from '../common/task_color_picker_grid/task_color_picker_grid_widget.tsx';
import { dopamineTypeOptions } from './dopamine_sheet_data.ts';
import type { DopamineSheetModel } from './dopamine_sheet_model.ts';

/**
 * Both arrays are mapped from the same list, so an index means the same type in each: index 1 is
 * the stored text 'Big' and the label 'A nice big pick-me-up'. Sort or filter dopamineTypeOptions
 * itself, not one of these, or a label would stand for another type's text.
 */
const typeOptions = dopamineTypeOptions.map((option) => option.type);
const typeLabels = dopamineTypeOptions.map((option) => option.label);

export interface DopamineSheetFormProps {
  model: DopamineSheetModel;
  title: string;
  subtitle?: string;
  /** The image field, wrapped with its model by the sheet. */
  imageField: ReactNode;
  /**
   * Goes to the colour grid only. The colour that gets saved is read from the grid model's
   * selectedColor, not from here.
   */
  initialColor?: Color | null;
  typeHint: string;
  saveLabel: string;
  /** Writes the item; the sheet closes only once the write is done. */
  onSave: () => Promise<void>;
}

/** A text field of the sheets: filled light grey, sentences capitalised, no check and no length limit. */
function SheetTextField(props: {
  controller: TextController;
  focusNode: FocusNode;
  label: string;
  hint: string;
  multiline?: boolean;
}) {
  const theme = VorrelTheme.of();
  // The preset is spread first, so a prop of the same name given by the caller wins over it;
  // capitalizeSentences comes last and applies to every field.
  return <VoTextField {...fieldPresets.filled(theme)} {...props} focusNode={props.focusNode} capitalizeSentences />;
}

/** The fields and buttons of the create and edit sheets, in their frame. */
export function DopamineSheetForm({
  model,
  title,
  subtitle,
  imageField,
  initialColor,
  typeHint,
  saveLabel,
  onSave,
}: DopamineSheetFormProps) {
  const theme = VorrelTheme.of();
  const close = useCloseSheet();
  const rebuild = () => model.setState();

  const save = async () => {
    // The close waits for the write. If onSave rejects, close is not reached, so the sheet stays
    // open with what was entered.
    await onSave();
    close(undefined);
  };

  // The drop-down gets a controller and also reports each pick through onChanged, which stores it
  // in model.typeValue. Saving reads typeValue and not the controller, so both have to carry the
  // same type.
  return (
    <SheetFrame title={title} subtitle={subtitle}>
      <SheetTextField
        controller={model.nameController}
        focusNode={model.nameFocusNode}
        label="Name"
        hint="Enter your Dopamine activity here...."
      />
      {imageField}
      <Box sx={{ width: '90%', alignSelf: 'center', boxShadow: 2, borderRadius: theme.radius.xs }}>
        <VorrelDropDown
          {...dropDownLooks.plain}
          controller={model.typeValueController}
          hintText={typeHint}
          options={typeOptions}
          optionLabels={typeLabels}
          onChanged={(value) => model.setState(() => (model.typeValue = value))}
          aria-label="Type"
        />
      </Box>
      {wrapWithModel({
        model: model.taskColorPickerGridModel,
        updateCallback: rebuild,
        child: <TaskColorPickerGridWidget initialColor={initialColor} />,
      })}
      <SheetTextField
        controller={model.detailsController}
        focusNode={model.detailsFocusNode}
        label="Details"
        hint="Keep track of any additional info here..."
        multiline
      />
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget text={saveLabel} onPressed={save} options={buttonPresets.sheetSave(theme)} />
      </SheetActionRow>
    </SheetFrame>
  );
}
