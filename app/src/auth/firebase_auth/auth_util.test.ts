/*
 * Follows the shared stream of the signed-in user's record against a real server, checking each
 * emission together with the value kept in `currentUserDocument`. Sign-ins, document updates and
 * sign-outs drive the stream, and recorders collect what arrives. The stream belongs to the module
 * and keeps running after its listeners leave, so the second test may join one that the first test
 * started.
 */
import { doc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { recorder } from '@zemlo/platform/client/test_fixture.ts';
import { describe, expect, it, vi } from 'vitest';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import type { UsersRecord } from '../../backend/schema/users_record.ts';
import { authenticatedUserStream, currentUserDocument } from './auth_util.ts';
import { authManager } from './firebase_auth_manager.ts';

const backend = appBackendForTestFile();

/**
 * Null means signed out, while undefined means nothing has been recorded yet; the two stay
 * distinct so that a wait cannot mistake one for the other.
 */
const pathOf = (record: UsersRecord | null | undefined) => (record === null ? null : record?.reference.path);

describe('the authenticated-user stream', () => {
  it('follows the signed-in user’s document through sign-in, changes and sign-out', async () => {
    const records = recorder<UsersRecord | null>();
    const subscription = authenticatedUserStream().subscribe(records.next);
    expect(await records.until(1)).toBeNull();

    // The document is missing when the sign-in is reported; that error is dropped and the stream goes on.
    const { uid } = await backend.signUp();
    await records.until(2);
    expect(pathOf(records.seen.at(-1))).toBe(`Users/${uid}`);

    await updateDoc(doc(`Users/${uid}`), { display_name: 'Sam' });
    await records.until(3);
    expect(records.seen.at(-1)?.displayName).toBe('Sam');
    expect(currentUserDocument()?.displayName).toBe('Sam');

    await authManager.signOut();
    expect(await records.until(4)).toBeNull();
    expect(currentUserDocument()).toBeNull();
    subscription.unsubscribe();
  });

  it('is one stream for all listeners and replays nothing to a late one', async () => {
    const early = recorder<UsersRecord | null>();
    const late = recorder<UsersRecord | null>();
    const first = authenticatedUserStream().subscribe(early.next);
    const { uid } = await backend.signUp();
    // Waits for the path instead of a number of events, because a leading null comes only if this
    // listener is the one that starts the shared stream.
    await vi.waitFor(() => expect(pathOf(early.seen.at(-1))).toBe(`Users/${uid}`));

    const second = authenticatedUserStream().subscribe(late.next);
    // The record has already been delivered to the early listener, so an empty list here proves
    // that nothing is replayed.
    expect(late.seen).toEqual([]);
    await updateDoc(doc(`Users/${uid}`), { display_name: 'Kim' });
    expect((await late.until(1))?.displayName).toBe('Kim');
    expect(early.seen.at(-1)?.displayName).toBe('Kim');
    first.unsubscribe();
    second.unsubscribe();
  });
});
