import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { DopamineSheetForm } from '../dopamine_sheet_form.tsx';
import { CreateDopamineModel } from './create_dopamine_model.ts';

/** The "Create Dopamine" sheet: a new item of the dopamine menu. */
export function CreateDopamineWidget() {
  const model = createModel(CreateDopamineModel);
  model.ensureFields();
  useAfterFirstFrame(() => model.setState());
  return (
    <DopamineSheetForm
      model={model}
      title="Create Dopamine"
      subtitle="Something that hypes you up or helps you recharge."
      imageField={wrapWithModel({
        model: model.chooseImageModel,
        updateCallback: () => model.setState(),
        child: <ChooseImageWidget />,
      })}
      typeHint="What type of activity is this?"
      saveLabel="Create Dopamine"
      onSave={() => model.createDopamine()}
    />
  );
}
