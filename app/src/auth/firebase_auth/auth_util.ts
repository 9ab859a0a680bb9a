import { getAuth, onAuthStateChanged, type User } from '@zemlo/platform/client/auth.ts';
import { doc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { defer, map, Observable, of, share, switchMap, tap } from 'rxjs';
import { getDocument, valuesOnly } from '../../backend/document_streams.ts';
import { UsersRecord } from '../../backend/schema/users_record.ts';
import type { ZemloFirebaseUser } from './firebase_user_provider.ts';

/*
 * Who is signed in, for the whole app. `currentUser` is written only by the user stream,
 * `currentUserDocument` only by the authenticated-user stream and the sign-ins; everything else reads.
 */

let currentUserValue: ZemloFirebaseUser | null = null;
let currentUserDocumentValue: UsersRecord | null = null;

/** The wrapper of the user stream's latest event; none before its first. */
export function currentUser(): ZemloFirebaseUser | null {
  return currentUserValue;
}

/** The signed-in user's `Users` record, as last streamed or loaded by a sign-in. */
export function currentUserDocument(): UsersRecord | null {
  return currentUserDocumentValue;
}

/** For the user stream only. */
export function setCurrentUser(user: ZemloFirebaseUser): void {
  currentUserValue = user;
}

/** For the authenticated-user stream and the sign-ins only. */
export function setCurrentUserDocument(record: UsersRecord | null): void {
  currentUserDocumentValue = record;
}

export function loggedIn(): boolean {
  return currentUserValue?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return currentUserValue?.uid ?? '';
}

export function currentUserReference(): DocumentReference | null {
  return loggedIn() ? doc(`${UsersRecord.collectionName}/${currentUserUid()}`) : null;
}

/** The stored photo when the record is loaded (even an empty one), else the authentication user's. */
export function currentUserPhoto(): string {
  if (currentUserDocumentValue) return currentUserDocumentValue.photoUrl;
  return currentUserValue?.photoUrl ?? '';
}

/** The authentication service's sign-in states of the default app: the restored one first, then every change. */
export function authStateChanges(): Observable<User | null> {
  return new Observable<User | null>((subscriber) => onAuthStateChanged(getAuth(), (user) => subscriber.next(user)));
}

/** Builds the signed-in user's live record over a stream of sign-in states. */
export function userRecordStream(authStates: Observable<User | null>): Observable<UsersRecord | null> {
  return authStates.pipe(
    map((user) => user?.uid ?? ''),
    switchMap((uid) =>
      uid === ''
        ? of(null)
        : getDocument(UsersRecord, doc(`${UsersRecord.collectionName}/${uid}`)).pipe(valuesOnly<UsersRecord>()),
    ),
    tap((record) => setCurrentUserDocument(record)),
  );
}

let authenticatedUser: Observable<UsersRecord | null> | undefined;

/**
 * The one broadcast stream of the signed-in user's live `Users` record (none when signed out). It
 * starts with its first listener, replays nothing to later ones, and keeps running once started.
 */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  authenticatedUser ??= defer(() => userRecordStream(authStateChanges())).pipe(share({ resetOnRefCountZero: false }));
  return authenticatedUser;
}
