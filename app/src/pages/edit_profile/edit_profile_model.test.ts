/*
 * Checks how the name field is seeded and saved, driving the model directly without rendering the
 * page. The seeding tests call seedOnce several times, as repeated builds of the page do, and the
 * saving tests read the record back from the test backend.
 */
import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { UsersRecord } from '../../backend/schema/users_record.ts';
import { EditProfileModel } from './edit_profile_model.ts';

/**
 * Shared by the tests in this file, so each one that needs a user signs up first.
 */
const backend = appBackendForTestFile();

async function myRecord(): Promise<UsersRecord> {
  // The reference is asserted to be there, so this may be called only after a sign-up.
  return UsersRecord.getDocumentOnce(currentUserReference()!);
}

describe('the Edit Profile name field', () => {
  it('starts from the record in hand and keeps what is typed when the record comes again', async () => {
    await backend.signUp();
    const record = await myRecord();
    const model = new EditProfileModel();
    model.seedOnce(record);
    model.nameTextController.text = 'typed';
    // nameEdited is not called here, so what protects the typed text is that the seeding happens
    // once.
    model.seedOnce(record);
    expect(model.nameTextController.text).toBe('typed');
  });

  it('opened from its link alone, fills in the name once the record arrives', async () => {
    await backend.signUp();
    await updateDoc(currentUserReference()!, { display_name: 'Cleo' });
    const model = new EditProfileModel();
    // A null record must not use up the one seeding, or "Cleo" would never be filled in.
    model.seedOnce(null);
    expect(model.nameTextController.text).toBe('');
    model.seedOnce(await myRecord());
    expect(model.nameTextController.text).toBe('Cleo');
  });

  it('opened from its link alone, leaves a name the person typed before the record arrived', async () => {
    await backend.signUp();
    const model = new EditProfileModel();
    model.seedOnce(null);
    model.nameTextController.text = 'Bea';
    // Setting the controller's text does not mark the name as typed; the page does that from the
    // field's onChanged. Without this call the record's name would replace "Bea".
    model.nameEdited();
    model.seedOnce(await myRecord());
    expect(model.nameTextController.text).toBe('Bea');
  });
});

describe('saving the name', () => {
  it('saves the name as typed', async () => {
    await backend.signUp();
    const model = new EditProfileModel();
    model.seedOnce(await myRecord());
    model.nameTextController.text = 'Ann';
    expect(await model.saveName(await myRecord())).toBe(true);
    expect((await myRecord()).displayName).toBe('Ann');
  });

  it('writes nothing without a record', async () => {
    const model = new EditProfileModel();
    model.nameTextController.text = 'nobody';
    expect(await model.saveName(null)).toBe(false);
  });
});
