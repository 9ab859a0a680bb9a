/*
 * Shows the sheet that edits or deletes one item of a routine's checklist. The embedded editor
 * keeps its edited copy in a nested model, and the update button writes that copy back at the
 * item's index. Deleting goes by the item as it was read instead of by index, and the stored
 * checklist may refuse it; the sheet then stays open with a message. Both actions close the sheet
 * only after their write has come back.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { ChecklistCreateEditWidget } from '../checklist_create_edit/checklist_create_edit_widget.tsx';
import { EditProjectRoutineChecklistItemModel } from '../checklist_item_sheet_models.ts';
import { removeChecklistItem, writeChecklistWithItem } from '../checklist_item_writes.ts';

export interface EditProjectRoutineChecklistItemWidgetProps {
  routine: ProjectsRecord;
  /** The record's own item; the editor works on a copy, so this stays as it was read. */
  checklistItem: ChecklistItemStruct;
  /**
   * The item's place in `routine.checklist`, used by the update alone; deleting identifies the
   * item by its content as read.
   */
  itemIndex: number;
}

/**
 * Exported so that the test compares the alert with this very text.
 */
export const itemChangedElsewhereText =
  'This item was changed somewhere else since you opened it, so nothing was deleted.';

/** "Edit Checklist Item": saves one item's changed settings, or deletes it. */
export function EditProjectRoutineChecklistItemWidget({
  routine,
  checklistItem,
  itemIndex,
}: EditProjectRoutineChecklistItemWidgetProps) {
  const model = createModel(EditProjectRoutineChecklistItemModel);
  const close = useCloseSheet();
  const theme = VorrelTheme.of();

  const update = async () => {
    // The editor's model may hold no copy, in which case the item is written back as it was read.
    const edited = model.checklistCreateEditModel.checklistItem ?? checklistItem;
    // Awaited before closing, so if this write throws, the sheet stays open with the user's
    // changes still in it.
    await writeChecklistWithItem(routine, itemIndex, edited);
    close();
  };

  // The sheet's own closer: a second press can close nothing but this sheet.
  const remove = async () => {
    // True means the item was removed and the sheet can go; false means the stored item no longer
    // matches and nothing was deleted, so the message is set and the sheet stays.
    if (await removeChecklistItem(routine, checklistItem)) {
      close();
    } else {
      // This runs after an await, when the sheet may already have been closed, so it goes through
      // `safeSetState` and not `model.setState`.
      safeSetState(model, () => {
        model.deleteMessage = itemChangedElsewhereText;
      });
    }
  };

  return (
    <SheetFrame title="Edit Checklist Item" subtitle="Change the checkbox in your routine." panelMaxHeight="85dvh">
      {wrapWithModel({
        model: model.checklistCreateEditModel,
        // Changes in the nested editor rebuild the whole sheet, not just the editor.
        updateCallback: () => model.setState(),
        child: <ChecklistCreateEditWidget checklistItem={checklistItem} showNameAndDetails />,
      })}
      {model.deleteMessage && (
        <Box role="alert" sx={{ ...theme.bodyMedium, color: theme.error }}>
          {model.deleteMessage}
        </Box>
      )}
      <SheetActionRow>
        <SheetCancelButton />
        <VorrelIconButton
          icon={DeleteForever}
          iconColor={theme.primaryText}
          fillColor={theme.primaryBackground}
          borderRadius={12}
          buttonSize={50}
          onPressed={remove}
          aria-label="Delete item"
        />
        <VoButtonWidget text="Update Checkbox" onPressed={update} options={buttonPresets.sheetSaveFit(theme)} />
      </SheetActionRow>
    </SheetFrame>
  );
}
