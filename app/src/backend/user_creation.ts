/*
 * Makes sure a signed-in user has a stored profile document and publishes it as the current user
 * document.
 */
import { getAuth, type User } from '@zemlo/platform/client/auth.ts';
import { doc, getDoc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { setCurrentUserDocument } from '../auth/firebase_auth/auth_util.ts';
import { createUsersRecordData, UsersRecord } from './schema/users_record.ts';

/**
 * Loads the user's `Users` document into `currentUserDocument`, creating it on the first sign-in.
 * An existing document is never changed here.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  // The auth uid is the document id, so every later sign-in finds the same document.
  const reference = doc(`${UsersRecord.collectionName}/${user.uid}`);
  const existing = await getDoc(reference);
  if (existing.exists) {
    setCurrentUserDocument(UsersRecord.fromSnapshot(existing));
    return;
  }
  // Fallback for a name or e-mail that the passed user lacks.
  const signedIn = getAuth().currentUser;
  const data = createUsersRecordData({
    displayName: user.displayName ?? signedIn?.displayName,
    email: user.email ?? signedIn?.email ?? user.providerData[0]?.email,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await setDoc(reference, data);
  // Runs only after the write has succeeded, and uses the data just written, which saves a second
  // read.
  setCurrentUserDocument(UsersRecord.getDocumentFromData(data, reference));
}
