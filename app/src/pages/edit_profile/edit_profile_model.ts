import type { UsersRecord } from '../../backend/schema/users_record.ts';
import { saveDisplayName } from '../../components/account/profile_writes.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { seedOnce } from '../../vorrel/seed_once.ts';
import { FocusNode, FormKey, TextController, textOf } from '../../vorrel/vorrel_form.tsx';
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class EditProfileModel extends VorrelModel {
  readonly formKey = new FormKey();
  readonly nameFocusNode = new FocusNode();
  readonly nameTextController = new TextController();
  private nameTyped = false;

  /**
   * The name starts from the record. A page opened from its link alone gets the record after its first
   * build; the name is filled in then, unless the person has typed already, so that saving does not
   * erase it.
   */
  readonly seedOnce = seedOnce((userDoc: UsersRecord) => {
    if (!this.nameTyped) this.nameTextController.seedText(userDoc.displayName);
  });

  nameEdited(): void {
    this.nameTyped = true;
  }

  override dispose(): void {
    this.nameFocusNode.dispose();
    this.nameTextController.dispose();
  }

  /** Saves the name as typed; gives false when there is no document to write. */
  async saveName(userDoc: UsersRecord | null): Promise<boolean> {
    if (!userDoc) return false;
    await saveDisplayName(userDoc.reference, textOf(this.nameTextController));
    return true;
  }

  /** "Save Changes": write, then leave. */
  async saveChanges(userDoc: UsersRecord | null): Promise<void> {
    if (await this.saveName(userDoc)) await NavigationExtensions.safePop();
  }
}
