/*
 * Checks when a write counts as kept and where its failure ends up. A refusal that comes after the
 * write was kept belongs in the snack bar, while a write that cannot be made rejects to the
 * caller. The snack bar is shared by the cases, so each one clears it first.
 */
import { doc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { hideCurrentSnackBar, snackBarTexts } from '../vorrel/vorrel_snack_bar_host.tsx';
import { appBackendForTestFile } from './app_backend_fixture.ts';
import { keptOnDevice } from './kept_writes.ts';
import { TasksRecord } from './schema/tasks_record.ts';

const backend = appBackendForTestFile();

beforeAll(async () => {
  await backend.signUp();
});

describe('a write a sheet moves on from once it is kept', () => {
  it.each([
    {
      case: 'accepted by the server',
      write: () => setDoc(doc(TasksRecord.collection()), { user: currentUserReference(), name: 'kept' }),
      snackBar: [],
    },
    {
      case: 'refused by the server later',
      write: () => updateDoc(doc(TasksRecord.collection(), 'not-there'), { name: 'lost' }),
      snackBar: [expect.stringMatching(/^Not saved: .*not-there/)],
    },
  ])('is waited for until kept, and shows a refusal when $case', async ({ write, snackBar }) => {
    hideCurrentSnackBar();
    const written = write();
    await keptOnDevice(written);
    // Waits for the write's final outcome; the refused case rejects here as well, and that
    // rejection is expected.
    await written.catch(() => {});
    await vi.waitFor(() => expect(snackBarTexts()).toEqual(snackBar));
  });

  it('rejects at once, with no message, for a write that cannot be made', async () => {
    hideCurrentSnackBar();
    const ref = doc(TasksRecord.collection());
    // A function is no value a document can hold, so the write fails before it is kept and the
    // caller gets the error instead of the snack bar.
    await expect(keptOnDevice(setDoc(ref, { name: () => 'a function' }))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(snackBarTexts()).toEqual([]);
  });
});
