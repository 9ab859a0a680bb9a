import type { UsersRecord } from '../../backend/schema/users_record.ts';
import { saveDisplayName } from '../../components/account/profile_writes.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { FocusNode, FormKey, TextController, textOf } from '../../vorrel/vorrel_form.tsx';
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class EditProfileModel extends VorrelModel {
  readonly formKey = new FormKey();
  nameFocusNode: FocusNode | null = null;
  nameTextController: TextController | null = null;
  /** The field holds a record's name, or the person has typed: a record that arrives later leaves it alone. */
  private nameSettled = false;

  /** At set-up: the field starts from the record in hand, empty without one. */
  ensureFields(userDoc: UsersRecord | null): void {
    if (!this.nameTextController) {
      this.nameTextController = new TextController(userDoc?.displayName ?? '');
      this.nameSettled = userDoc !== null;
    }
    this.nameFocusNode ??= new FocusNode();
  }

  /**
   * A page opened from its link alone gets the record after its first build; the name is filled in
   * then, unless the person has typed already, so that saving does not erase it.
   */
  adoptArrivedRecord(userDoc: UsersRecord | null): void {
    if (this.nameSettled || !userDoc || !this.nameTextController) return;
    this.nameSettled = true;
    this.nameTextController.text = userDoc.displayName;
  }

  nameEdited(): void {
    this.nameSettled = true;
  }

  override dispose(): void {
    this.nameFocusNode?.dispose();
    this.nameTextController?.dispose();
  }

  /** Saves the name as typed; gives false when there is no document to write. */
  async saveName(userDoc: UsersRecord | null): Promise<boolean> {
    if (!userDoc) return false;
    await saveDisplayName(userDoc, textOf(this.nameTextController));
    return true;
  }

  /** "Save Changes": write, then leave. */
  async saveChanges(userDoc: UsersRecord | null): Promise<void> {
    if (await this.saveName(userDoc)) await NavigationExtensions.safePop();
  }
}
