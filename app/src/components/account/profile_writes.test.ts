/*
 * Saves a name for a newly signed-up user and compares the whole stored record before and after.
 */
import { getDoc } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { saveDisplayName } from './profile_writes.ts';

const backend = appBackendForTestFile();

describe('saving the display name', () => {
  it.each([
    ['with its blanks', '  Ann  '],
    ['the empty text', ''],
  ])('writes display_name alone, %s', async (_case, name) => {
    await backend.signUp();
    const reference = currentUserReference()!;
    // Read before the write, so that a change to any field other than `display_name` breaks the
    // comparison below.
    const before = (await getDoc(reference)).data;
    await saveDisplayName(reference, name);
    expect((await getDoc(reference)).data).toEqual({ ...before, display_name: name });
  });
});
