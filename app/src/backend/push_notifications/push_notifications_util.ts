import { getMessaging, getToken, onTokenRefresh, requestPermission } from '@zemlo/platform/client/messaging.ts';
import {
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  Observable,
  of,
  share,
  switchMap,
} from 'rxjs';
import { authenticatedUserStream } from '../../auth/firebase_auth/auth_util.ts';
import { makeCloudCall } from '../cloud_functions/cloud_functions.ts';
import type { UsersRecord } from '../schema/users_record.ts';

export interface UserTokenInfo {
  userDocPath: string;
  fcmToken: string;
}

/** What the registration needs of push messaging. */
export interface PushTokenSource {
  requestPermission(): Promise<string>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Push messaging of the default app. */
export const platformPushTokens: PushTokenSource = {
  requestPermission: () => requestPermission(getMessaging()),
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
};

/**
 * The device's token for one user: the first one once permission is granted, then every refreshed
 * one (with or without permission); empty tokens are dropped.
 */
export function getFcmTokenStream(
  userDocPath: string,
  push: PushTokenSource = platformPushTokens,
): Observable<UserTokenInfo> {
  const firstToken = defer(async () => ((await push.requestPermission()) === 'granted' ? push.getToken() : null));
  const refreshed = new Observable<string>((subscriber) => push.onTokenRefresh((token) => subscriber.next(token)));
  return firstToken.pipe(
    switchMap((token) => concat(of(token), refreshed)),
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((fcmToken) => ({ userDocPath, fcmToken })),
  );
}

export interface TokenRegistrationSources {
  users: Observable<UsersRecord | null>;
  push: PushTokenSource;
  call: (input: Record<string, unknown>) => Promise<Record<string, unknown>>;
}

/**
 * Registers the device for each newly signed-in user and again for every refreshed token. Signing
 * out stops nothing: a refresh is sent for the last user until another one signs in.
 */
export function tokenRegistrationStream({
  users,
  push,
  call,
}: TokenRegistrationSources): Observable<Promise<Record<string, unknown>>> {
  return users.pipe(
    filter((record): record is UsersRecord => record !== null),
    map((record) => record.reference.path),
    distinctUntilChanged(),
    switchMap((path) =>
      getFcmTokenStream(path, push).pipe(
        catchError((error: unknown) => {
          // A push service that fails must not end the registration of later users.
          console.debug(`Push token error for ${path}: ${error}`);
          return EMPTY;
        }),
      ),
    ),
    map(({ userDocPath, fcmToken }) => {
      const registration = call({ userDocPath, fcmToken, deviceType: 'Android' });
      // Nobody awaits a registration: a failure of it shows nowhere.
      registration.catch(() => {});
      return registration;
    }),
  );
}

let fcmTokenUser: Observable<Promise<Record<string, unknown>>> | undefined;

/** The one device-token registration of the app, over the signed-in user's record. */
export function fcmTokenUserStream(): Observable<Promise<Record<string, unknown>>> {
  fcmTokenUser ??= tokenRegistrationStream({
    users: authenticatedUserStream(),
    push: platformPushTokens,
    call: (input) => makeCloudCall(input),
  }).pipe(share());
  return fcmTokenUser;
}
