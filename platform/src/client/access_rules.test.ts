/*
 * Runs two signed-in users, Alice and Bob, against one server and checks what each may reach. The
 * setup stores documents for both, and the tests then act mostly through Bob's connection on paths
 * that belong to Alice. Refusals show up as rejected promises or listener errors, while list
 * queries simply leave foreign documents out. The stored documents are shared by all tests and are
 * not reset in between.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PlatformError } from '../wire/errors.ts';
import {
  collection,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  type QuerySnapshot,
  query,
  setDoc,
  updateDoc,
  where,
} from './firestore.ts';
import type { DocumentReference } from './references.ts';
import { recorder, type SignedIn, serveForTestFile } from './test_fixture.ts';

const server = serveForTestFile();
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  alice = await server.signedIn();
  bob = await server.signedIn();
  await setDoc(alice.userRef, { email: alice.email, display_name: 'Alice' });
  await setDoc(bob.userRef, { email: bob.email, display_name: 'Bob' });
  // Each user writes through their own connection, since a task naming another user as its owner
  // is refused.
  await setDoc(doc(alice.db, 'Tasks/alice-task'), { user: alice.userRef, title: 'secret' });
  await setDoc(doc(alice.db, 'Tasks/alice-task/TaskMessages/m1'), { text: 'hi' });
  await setDoc(doc(bob.db, 'Tasks/bob-task'), { user: bob.userRef, title: 'own' });
});

const idsOf = (snapshot: { docs: { id: string }[] }) => snapshot.docs.map((entry) => entry.id);

const asBob = (path: string): DocumentReference => doc(bob.db, path);

describe("another user's documents", () => {
  it.each(['Users/ALICE', 'Tasks/alice-task', 'Tasks/alice-task/TaskMessages/m1'])(
    'cannot be read, written, updated or deleted: %s',
    async (template) => {
      // The table of cases is built before beforeAll runs, so Alice's uid can only be filled in
      // here.
      const path = template.replace('ALICE', alice.user.uid);
      const ref = asBob(path);
      await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(setDoc(ref, { user: bob.userRef, title: 'taken' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(updateDoc(ref, { title: 'taken' })).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(deleteDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
      // Read back as Alice, because Bob's own read is refused and could not tell whether his
      // writes or the delete took effect.
      const stored = await getDoc(doc(alice.db, path));
      expect(stored.exists).toBe(true);
      expect(stored.data?.title).not.toBe('taken');
    },
  );

  it('cannot be listened to: the listener gets permission-denied', async () => {
    const seen = recorder<DocumentSnapshot>();
    onSnapshot(asBob('Tasks/alice-task'), seen.next, seen.error);
    // The refusal reaches the error callback some time after onSnapshot has returned, so the test
    // polls for it.
    await expect.poll(() => seen.errors.length).toBe(1);
    expect(seen.errors[0]).toBeInstanceOf(PlatformError);
    expect(seen.errors[0]).toMatchObject({ code: 'permission-denied' });
    expect(seen.seen).toEqual([]);
  });

  it('never show up in lists, listeners or counts, even when asked for by owner', async () => {
    // The reference is rebuilt on Bob's connection from Alice's path, so the condition names Alice
    // as owner while Bob does the asking.
    const aliceTasks = query(collection(bob.db, 'Tasks'), where('user', '==', doc(bob.db, alice.userRef.path)));
    expect(idsOf(await getDocs(aliceTasks))).toEqual([]);
    expect(await getCountFromServer(aliceTasks)).toBe(0);
    const seen = recorder<QuerySnapshot>();
    onSnapshot(aliceTasks, seen.next, seen.error);
    expect(idsOf(await seen.until(1))).toEqual([]);
    // Alice's own change must not reach Bob's listener either.
    await updateDoc(doc(alice.db, 'Tasks/alice-task'), { title: 'still secret' });
    // The probe belongs to Bob and so does not match the query either. Awaiting both writes before
    // counting gives a stray snapshot time to arrive; only the first, empty one may be there.
    await setDoc(doc(bob.db, 'Tasks/bob-probe'), { user: bob.userRef });
    expect(seen.seen).toHaveLength(1);
  });

  it("refuse listing the notes under another user's task", async () => {
    // The note m1 is stored with a text and no user, so nothing in it names its owner. Unlike the
    // Tasks query, this listing is rejected rather than returned empty.
    const notes = collection(bob.db, 'Tasks/alice-task/TaskMessages');
    await expect(getDocs(notes)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getCountFromServer(notes)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('are left out of a list query without an owner condition', async () => {
    const tasks = collection(bob.db, 'Tasks');
    // Checks absence only, as the list also holds Bob's own tasks, including the probe added by
    // the listener test.
    expect(idsOf(await getDocs(tasks))).not.toContain('alice-task');
    expect(idsOf(await getDocs(collection(bob.db, 'Users')))).toEqual([bob.user.uid]);
    expect(await getCountFromServer(query(tasks, where('title', '==', 'secret')))).toBe(0);
  });
});

describe('the "user" of a document', () => {
  it('must be the caller on create', async () => {
    await expect(
      setDoc(asBob('Tasks/planted'), { user: doc(bob.db, alice.userRef.path), title: 'for alice' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(asBob('Tasks/ownerless'), { title: 'nobody' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A rejected read becomes null and then false, so a refusal and a missing document both count
    // as not created.
    expect((await getDoc(doc(alice.db, 'Tasks/planted')).catch(() => null))?.exists ?? false).toBe(false);
  });

  // Bob owns this task, so what gets refused is the new owner. Both ways of writing are tried:
  // changing one field and replacing the whole document.
  it.each([
    ['by update', (ref: DocumentReference) => updateDoc(ref, { user: doc(bob.db, alice.userRef.path) })],
    ['by replacing', (ref: DocumentReference) => setDoc(ref, { user: doc(bob.db, alice.userRef.path) })],
  ])('cannot be changed %s', async (_name, change) => {
    const ref = asBob('Tasks/bob-task');
    await expect(change(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    const stored = await getDoc(ref);
    expect((stored.data!.user as DocumentReference).path).toBe(bob.userRef.path);
  });
});

describe('without sign-in', () => {
  it('nothing can be read or written', async () => {
    const db = getFirestore(server.newApp());
    // This task exists, so the refusal cannot come from a missing document.
    await expect(getDoc(doc(db, 'Tasks/bob-task'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(doc(db, 'Tasks/anon'), { title: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the Users document', () => {
  it('refuses a "Password" field', async () => {
    // Either code is accepted: the test fixes that the field is refused, not which check refuses
    // it.
    await expect(setDoc(bob.userRef, { email: bob.email, Password: 'x' })).rejects.toMatchObject({
      code: expect.stringMatching(/^(permission-denied|invalid-argument)$/),
    });
    await expect(updateDoc(bob.userRef, { Password: 'x' })).rejects.toMatchObject({
      code: expect.stringMatching(/^(permission-denied|invalid-argument)$/),
    });
    expect((await getDoc(bob.userRef)).data).not.toHaveProperty('Password');
  });
});
