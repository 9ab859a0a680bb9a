/*
 * Holds the state of the note sheet: the text field's controller and focus node, and the model of
 * the image field. The widget binds its fields to these and reads values when it saves.
 */
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';
import type { NoteValues } from '../note_writes.ts';

export class CreateNoteModel extends VorrelModel {
  readonly noteFocusNode = new FocusNode();
  readonly noteController = new TextController();
  chooseImageModel!: ChooseImageModel;

  override initState(scope: ModelScope): void {
    // Until this has run the field is unset despite its type, and reading values would throw.
    this.chooseImageModel = scope.createModel(ChooseImageModel);
  }

  override dispose(): void {
    this.noteFocusNode.dispose();
    this.noteController.dispose();
  }

  /** The note as typed, with the picture of the image field. */
  get values(): NoteValues {
    return { message: textOf(this.noteController), image: this.chooseImageModel.imageUrl };
  }
}
