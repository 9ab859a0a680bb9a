import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { ChecklistCreateEditWidget } from '../checklist_create_edit/checklist_create_edit_widget.tsx';
import { CreateProjectRoutineChecklistItemModel } from '../checklist_item_sheet_models.ts';
import { addChecklistItem } from '../checklist_item_writes.ts';
import { SheetButtonRow } from '../routine_sheet_frame.tsx';
import { saveButtonOptions } from '../sheet_buttons.ts';

/** "Add Checklist Item": appends a new item to the routine's checklist. */
export function CreateProjectRoutineChecklistItemWidget({ routine }: { routine: ProjectsRecord }) {
  const model = createModel(CreateProjectRoutineChecklistItemModel);
  useAfterFirstFrame(() => model.setState());
  const close = useCloseSheet();

  const create = async () => {
    await addChecklistItem(routine, model.checklistCreateEditModel.checklistItem);
    close();
  };

  return (
    <SheetFrame title="Add Checklist Item" subtitle="Set up a new checkbox in your routine." panelMaxHeight="85dvh">
      {wrapWithModel({
        model: model.checklistCreateEditModel,
        updateCallback: () => model.setState(),
        child: <ChecklistCreateEditWidget showNameAndDetails={false} />,
      })}
      <SheetButtonRow>
        <SheetCancelButton />
        <VoButtonWidget text="Create Checkbox" onPressed={create} options={saveButtonOptions()} />
      </SheetButtonRow>
    </SheetFrame>
  );
}
