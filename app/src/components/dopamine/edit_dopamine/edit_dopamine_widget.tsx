/*
 * Opens the shared form on an existing record, seeds its model from that record and writes the
 * changes back to the same record on save.
 */
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { DopamineSheetForm } from '../dopamine_sheet_form.tsx';
import { updateDopamine } from '../dopamine_writes.ts';
import { EditDopamineModel } from './edit_dopamine_model.ts';

/** The "Edit Dopamine" sheet: starts from the record it was opened with and does not follow later changes. */
export function EditDopamineWidget({ dopamine }: { dopamine: DopamineRecord }) {
  const model = createModel(EditDopamineModel);
  // Called in the render body, before the form is built, so the first draw already has the item's
  // texts. Seeding again on a later render would overwrite what the user has typed, which is why
  // it goes through seedOnce.
  model.seedOnce(dopamine);
  return (
    <DopamineSheetForm
      model={model}
      title="Edit Dopamine"
      imageField={wrapWithModel({
        model: model.editImageModel,
        updateCallback: () => model.setState(),
        child: <EditImageWidget existingImageUrl={dopamine.image} />,
      })}
      initialColor={dopamine.color ?? null}
      typeHint="What sort is this?"
      saveLabel="Update Dopamine"
      onSave={() => updateDopamine(dopamine, model.values)}
    />
  );
}
