/*
 * Checks that document writes made through the client are stored as intended, by writing to a real
 * test server and reading the result back. Most tests start from a fresh task owned by a newly
 * signed-in user, so they don't depend on each other's documents. They cover the kinds of stored
 * values, full replacement, partial updates with dotted paths and array operations, and deletion.
 * Refused writes are followed by a read, to prove the stored document stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, type Firestore, getDoc, setDoc, updateDoc } from './firestore.ts';
import type { DocumentReference } from './references.ts';
import { serveForTestFile } from './test_fixture.ts';
import { arrayRemove, arrayUnion, asReal, GeoPoint, Timestamp } from './values.ts';

const server = serveForTestFile();

type Fields = Record<string, unknown>;

/** A task of a new user; fields may be built from the user's store, for references. */
async function newTask(fields: Fields | ((db: Firestore) => Fields) = {}) {
  const signedIn = await server.signedIn();
  const ref = doc(collection(signedIn.db, 'Tasks'));
  await setDoc(ref, { user: signedIn.userRef, ...(typeof fields === 'function' ? fields(signedIn.db) : fields) });
  return { ...signedIn, ref };
}

/**
 * Gives undefined when the document doesn't exist, hence the optional chaining in callers.
 */
async function dataOf(ref: DocumentReference) {
  return (await getDoc(ref)).data;
}

describe('stored values', () => {
  it('come back with their kinds: integers and reals apart, timestamps to the microsecond', async () => {
    // The last three digits, 234, are below a millisecond and would be lost in a Date. The number
    // is still under 2^53, so it is held exactly.
    const stamp = Timestamp.fromMicros(1_712_345_678_901_234);
    const { ref, userRef } = await newTask({
      title: 'Water plants',
      count: 3,
      wholeReal: asReal(3),
      fraction: 0.25,
      isDone: false,
      due: stamp,
      place: new GeoPoint(48.1, 11.6),
      nested: { list: [1, asReal(2), 'x', { deep: true }] },
    });
    const snapshot = await getDoc(ref);
    expect(snapshot.exists).toBe(true);
    expect(snapshot.id).toBe(ref.id);
    const data = snapshot.data!;
    expect(data).toMatchObject({ title: 'Water plants', count: 3, wholeReal: 3, fraction: 0.25, isDone: false });
    // Timestamps and references are compared through their own methods, by microseconds and by
    // isEqual, rather than by object structure.
    expect((data.due as Timestamp).toMicros()).toBe(1_712_345_678_901_234);
    expect(data.place).toEqual(new GeoPoint(48.1, 11.6));
    expect((data.user as DocumentReference).isEqual(userRef)).toBe(true);
    expect(data.nested).toEqual({ list: [1, 2, 'x', { deep: true }] });
  });

  it('keep an integer and a whole real apart on the wire', async () => {
    const { ref, db } = await newTask({ asInteger: 3, asReal: asReal(3) });
    // Equality across kinds holds for numbers, so tell them apart through the raw reply.
    const reply = await db.connection.request({ type: 'get', path: ref.path });
    expect(reply).toMatchObject({ doc: { fields: { asInteger: { i: 3 }, asReal: { d: 3 } } } });
  });
});

describe('setDoc', () => {
  it('replaces the whole document', async () => {
    const { ref, userRef } = await newTask({ title: 'first', extra: 1 });
    await setDoc(ref, { user: userRef, title: 'second' });
    const data = await dataOf(ref);
    expect(data?.title).toBe('second');
    expect(data).not.toHaveProperty('extra');
  });

  // The dot is refused here because setDoc takes keys as plain field names, whereas updateDoc
  // reads dots as paths. The long string alone is ten characters more than 1024 * 1024, before the
  // other fields are added.
  it.each([
    ['a field name with a dot', { 'a.b': 1 }],
    ['a document over the size cap', { big: 'x'.repeat(1024 * 1024 + 10) }],
  ])('refuses %s and changes nothing', async (_name, bad) => {
    const { ref, userRef } = await newTask({ title: 'kept' });
    await expect(setDoc(ref, { user: userRef, ...bad })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await dataOf(ref))?.title).toBe('kept');
  });

  it('refuses null before anything is sent', async () => {
    const { ref, userRef } = await newTask({ title: 'kept' });
    await expect(setDoc(ref, { user: userRef, title: null })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await dataOf(ref))?.title).toBe('kept');
  });
});

describe('updateDoc', () => {
  it('replaces top-level keys and makes intermediate maps for dotted paths', async () => {
    const { ref } = await newTask({ title: 'old', meta: { kept: 1 } });
    // Here meta exists but level doesn't, and fresh is missing altogether, so both a partly and a
    // wholly absent path are covered. The sibling meta.kept must survive, which shows that a
    // dotted path doesn't replace the whole map.
    await updateDoc(ref, { title: 'new', 'meta.level.deep': 2, 'fresh.inner': 'x' });
    expect(await dataOf(ref)).toMatchObject({
      title: 'new',
      meta: { kept: 1, level: { deep: 2 } },
      fresh: { inner: 'x' },
    });
  });

  it('appends with arrayUnion only what is not deeply equal to an element already there', async () => {
    const stamp = Timestamp.fromMicros(1_700_000_000_000_001);
    const { ref, db } = await newTask((db) => ({ list: [{ x: 1, y: 2 }, 1, stamp, doc(db, 'Users/u1')] }));
    // The first four values equal the four stored ones: key order in a map is ignored, real 1
    // equals integer 1, and timestamps and references compare by content. The repeated 'new' is
    // added once, giving 4 + 1 = 5 elements.
    await updateDoc(ref, {
      list: arrayUnion(
        { y: 2, x: 1 },
        asReal(1),
        Timestamp.fromMicros(1_700_000_000_000_001),
        doc(db, 'Users/u1'),
        'new',
        'new',
      ),
    });
    const list = (await dataOf(ref))?.list as unknown[];
    expect(list).toHaveLength(5);
    expect(list[4]).toBe('new');
  });

  it('removes with arrayRemove every deeply equal element, in nested fields too', async () => {
    const { ref, db } = await newTask((db) => ({
      list: [1, { a: 'x', b: [1] }, 'keep', 1, Timestamp.fromMicros(5)],
      meta: { refs: [doc(db, 'Tasks/t1'), doc(db, 'Tasks/t2')] },
    }));
    // The real 1 removes both integer 1s, and the map matches despite its different key order, so
    // only 'keep' is left. The second entry applies the same operation through a dotted path.
    await updateDoc(ref, {
      list: arrayRemove(asReal(1), { b: [1], a: 'x' }, Timestamp.fromMicros(5)),
      'meta.refs': arrayRemove(doc(db, 'Tasks/t1')),
    });
    const data = await dataOf(ref);
    expect(data?.list).toEqual(['keep']);
    expect((data!.meta as { refs: DocumentReference[] }).refs.map((r) => r.path)).toEqual(['Tasks/t2']);
  });

  it('creates the list when arrayUnion meets a missing field', async () => {
    // Without arguments the task holds only its user field, so tags doesn't exist before the
    // update.
    const { ref } = await newTask();
    await updateDoc(ref, { tags: arrayUnion('a', 'b') });
    expect((await dataOf(ref))?.tags).toEqual(['a', 'b']);
  });

  it('of a missing document is not-found and creates nothing', async () => {
    const { db } = await server.signedIn();
    // Building a reference writes nothing, so the generated id points to a document that was never
    // stored.
    const ref = doc(collection(db, 'Tasks'));
    await expect(updateDoc(ref, { title: 'x' })).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(ref)).exists).toBe(false);
  });
});

describe('deleteDoc', () => {
  it('removes the document, and succeeds when it is already gone', async () => {
    const { ref } = await newTask({ title: 'x' });
    await deleteDoc(ref);
    const snapshot = await getDoc(ref);
    // A snapshot of a missing document still carries the id that was asked for, while its data is
    // undefined.
    expect(snapshot).toMatchObject({ exists: false, id: ref.id, data: undefined });
    // The second delete runs on the same reference, so callers can repeat a delete without
    // checking for existence first.
    await expect(deleteDoc(ref)).resolves.toBeUndefined();
  });
});
