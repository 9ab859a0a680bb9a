/*
 * Draws the sheet that adds an item to a routine's checklist. It embeds the shared item form
 * without an item to edit and without the name and details fields, so only the repeat settings can
 * be chosen here. The form works on the child model created by this sheet's model, and the create
 * button reads the working item from there, stores it and closes the sheet.
 */
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { ChecklistCreateEditWidget } from '../checklist_create_edit/checklist_create_edit_widget.tsx';
import { CreateProjectRoutineChecklistItemModel } from '../checklist_item_sheet_models.ts';
import { addChecklistItem } from '../checklist_item_writes.ts';

/** "Add Checklist Item": appends a new item to the routine's checklist. */
export function CreateProjectRoutineChecklistItemWidget({ routine }: { routine: ProjectsRecord }) {
  const model = createModel(CreateProjectRoutineChecklistItemModel);
  const close = useCloseSheet();

  const create = async () => {
    // The working item may be null, which addChecklistItem accepts. If an unnamed item equals one
    // already stored, it is added as "Untitled Item 2", or with the next free number.
    await addChecklistItem(routine, model.checklistCreateEditModel.checklistItem);
    // Closes only after the write has been awaited, so a failed one leaves the sheet open.
    close();
  };

  return (
    <SheetFrame title="Add Checklist Item" subtitle="Set up a new checkbox in your routine." panelMaxHeight="85dvh">
      {wrapWithModel({
        model: model.checklistCreateEditModel,
        // Redraws the whole sheet when the form's model reports an update.
        updateCallback: () => model.setState(),
        child: <ChecklistCreateEditWidget showNameAndDetails={false} />,
      })}
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget
          text="Create Checkbox"
          onPressed={create}
          options={buttonPresets.sheetSaveFit(VorrelTheme.of())}
        />
      </SheetActionRow>
    </SheetFrame>
  );
}
