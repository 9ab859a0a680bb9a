/*
 * Shows the form for a new dopamine item, with the picture chooser put in as its image field. The
 * form and the chooser work on the sheet's model and its child model, and saving passes the
 * model's values, read at that moment, to `createDopamine`.
 */
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { DopamineSheetForm } from '../dopamine_sheet_form.tsx';
import { createDopamine } from '../dopamine_writes.ts';
import { CreateDopamineModel } from './create_dopamine_model.ts';

/** The "Create Dopamine" sheet: a new item of the dopamine menu. */
export function CreateDopamineWidget() {
  const model = createModel(CreateDopamineModel);
  return (
    <DopamineSheetForm
      model={model}
      title="Create Dopamine"
      subtitle="Something that hypes you up or helps you recharge."
      imageField={wrapWithModel({
        model: model.chooseImageModel,
        // Passes a change in the chooser on to the whole sheet.
        updateCallback: () => model.setState(),
        child: <ChooseImageWidget />,
      })}
      typeHint="What type of activity is this?"
      saveLabel="Create Dopamine"
      onSave={() => createDopamine(model.values)}
    />
  );
}
