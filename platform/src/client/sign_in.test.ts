/*
 * Takes accounts through their whole life against a test server: creation, sign-in, restored
 * sessions, sign-out, deletion and limits on attempts. Tests that need age move a shared clock
 * forward instead of waiting, while auth states are gathered by recorders whose `until(n)` is
 * awaited before going on. Storage handed from one app to its reloaded successor stands for what a
 * browser would keep. Refusals are checked by error code, often together with whether the user is
 * still signed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from './auth.ts';
import { memoryStorage } from './auth_session.ts';
import { doc, getDoc, getFirestore, setDoc } from './firestore.ts';
import { recorder, serveForTestFile, uniqueEmail } from './test_fixture.ts';

// The server's clock and the client library's run ahead of the real one by `skew`, so a token or a sign-in
// can grow old without waiting.
const realNow = Date.now;
/**
 * Only ever grows. Restoring the mocks gives back the real `Date.now` but leaves this as it is, so
 * the server's clock stays ahead in later tests and further calls add to it.
 */
let skew = 0;
/**
 * Goes through the saved `realNow`, because calling `Date.now` here would call this very function
 * again once it is mocked.
 */
const clock = () => realNow() + skew;
/**
 * The two limits are 300 s and 900 s; the tests below step one second past them, with 301,000 ms
 * and 901,000 ms.
 */
const server = serveForTestFile({ RECENT_LOGIN_SECONDS: 300, ACCESS_TOKEN_TTL_SECONDS: 900 }, { now: clock });

function letTimePass(milliseconds: number): void {
  skew += milliseconds;
  vi.spyOn(Date, 'now').mockImplementation(clock);
}

afterEach(() => vi.restoreAllMocks());

describe('creating an account', () => {
  it('signs in and tells the listeners', async () => {
    const auth = getAuth(server.newApp());
    const states = recorder<User | null>();
    onAuthStateChanged(auth, states.next);
    // With no stored session the first state is null. Waiting for it here makes the new user the
    // second state.
    expect(await states.until(1)).toBeNull();

    const email = uniqueEmail();
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    expect(auth.currentUser).toBe(user);
    expect(user).toMatchObject({ email, uid: expect.any(String) });
    expect(user.providerData).toEqual(expect.any(Array));
    expect(await states.until(2)).toBe(user);
    expect(await user.getIdToken()).toEqual(expect.any(String));
  });

  it.each([
    ['weak-password', 'fine@example.com', '12345'],
    ['invalid-email', 'not-an-address', 'secret1'],
  ])('refuses with %s', async (code, email, password) => {
    const auth = getAuth(server.newApp());
    // An address with an `@` in the table only marks a valid one; a fresh address replaces it, so
    // the password alone can cause the refusal.
    const target = email.includes('@') ? uniqueEmail() : email;
    await expect(createUserWithEmailAndPassword(auth, target, password)).rejects.toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
  });

  it('refuses an address in use with email-already-in-use', async () => {
    const first = await server.signedIn();
    const auth = getAuth(server.newApp());
    // The password differs from the first account's, so the refusal rests on the address alone.
    await expect(createUserWithEmailAndPassword(auth, first.email, 'another1')).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
  });
});

describe('signing in', () => {
  it('with the right password gives the same user', async () => {
    const account = await server.signedIn();
    const { user } = await signInWithEmailAndPassword(getAuth(server.newApp()), account.email, account.password);
    expect(user.uid).toBe(account.user.uid);
  });

  // Both cases must give the same code, so the answer does not tell whether an address has an
  // account.
  it.each([
    ['a wrong password', (email: string) => [email, 'wrong password']],
    ['an unknown address', () => [uniqueEmail(), 'whatever1']],
  ])('answers INVALID_LOGIN_CREDENTIALS for %s', async (_name, credentials) => {
    const account = await server.signedIn();
    const [email, password] = credentials(account.email) as [string, string];
    await expect(signInWithEmailAndPassword(getAuth(server.newApp()), email, password)).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
  });

  it('refreshes an expired access token before a request', async () => {
    const { db, userRef, email } = await server.signedIn();
    await setDoc(userRef, { email });
    // One second past the token's 900 s, so the read below succeeds only if a new token is fetched
    // first.
    letTimePass(901_000);
    expect((await getDoc(doc(db, userRef.path))).data?.email).toBe(email);
  });
});

describe('the stored session', () => {
  it('is restored after a reload, before the first state is told', async () => {
    const storage = memoryStorage();
    const first = await server.signedIn({ persistence: storage });
    await setDoc(first.userRef, { email: first.email });

    const reloaded = await server.reload(first.app, { persistence: storage });
    const states = recorder<User | null>();
    onAuthStateChanged(getAuth(reloaded), states.next);
    const restored = await states.until(1);
    expect(restored?.uid).toBe(first.user.uid);
    expect(restored?.email).toBe(first.email);
    const snapshot = await getDoc(doc(getFirestore(reloaded), first.userRef.path));
    expect(snapshot.data?.email).toBe(first.email);
    // A single state means no null was told before the restored user, which an app would take for
    // signed out.
    expect(states.seen).toHaveLength(1);
  });

  it('is ended by signing out: the state turns null, requests are refused, the token is revoked', async () => {
    const storage = memoryStorage();
    const account = await server.signedIn({ persistence: storage });
    await setDoc(account.userRef, { email: account.email });
    const states = recorder<User | null>();
    onAuthStateChanged(account.auth, states.next);
    await states.until(1);
    const key = `platform.session:${account.app.name}`;
    // Copied now because signing out removes the entry; it is put back later to try the old
    // session again.
    const savedSession = storage.getItem(key);
    expect(savedSession).toContain(account.user.uid);

    await signOut(account.auth);
    expect(account.auth.currentUser).toBeNull();
    expect(await states.until(2)).toBeNull();
    expect(storage.getItem(key)).toBeNull();
    await expect(getDoc(account.userRef)).rejects.toMatchObject({ code: 'permission-denied' });

    // The session as saved before signing out no longer signs anyone in.
    storage.setItem(key, savedSession!);
    // The reloaded app finds a complete session in storage, so only the server's refusal can turn
    // its first state into null. The refused entry must then be gone from storage too.
    const reloaded = await server.reload(account.app, { persistence: storage });
    const revived = recorder<User | null>();
    onAuthStateChanged(getAuth(reloaded), revived.next);
    expect(await revived.until(1)).toBeNull();
    expect(storage.getItem(key)).toBeNull();
  });
});

describe('deleting the user', () => {
  it('works right after signing in, and the account is gone', async () => {
    const account = await server.signedIn();
    await deleteUser(account.user);
    expect(account.auth.currentUser).toBeNull();
    await expect(
      signInWithEmailAndPassword(getAuth(server.newApp()), account.email, account.password),
    ).rejects.toMatchObject({ code: 'INVALID_LOGIN_CREDENTIALS' });
  });

  it('is refused with requires-recent-login once the sign-in is old', async () => {
    const account = await server.signedIn();
    // Past the 300 s for a recent sign-in but well within the token's 900 s, so the age of the
    // sign-in is what counts.
    letTimePass(301_000);
    await expect(deleteUser(account.user)).rejects.toMatchObject({ code: 'requires-recent-login' });
    // A refused deletion leaves the user signed in.
    expect(account.auth.currentUser?.uid).toBe(account.user.uid);
  });
});

describe('sign-in attempts', () => {
  // A server of its own, so the low limit does not touch the sign-ins of the other tests.
  const limited = serveForTestFile({ SIGNIN_LIMIT_PER_EMAIL: 3 });

  it('are limited per address with too-many-requests', async () => {
    const account = await limited.signedIn();
    const auth = getAuth(limited.newApp());
    const codes: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      // Each failure is caught and its code kept, so the loop goes on to the next attempt.
      await signInWithEmailAndPassword(auth, account.email, 'wrong password').catch((error) => codes.push(error.code));
    }
    // Which attempt is the first to be limited is left open; only the first one must still be
    // answered on its password.
    expect(codes).toContain('too-many-requests');
    expect(codes[0]).toBe('INVALID_LOGIN_CREDENTIALS');
  });
});
