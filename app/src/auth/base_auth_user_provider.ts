/** The id and photo of the signed-in authentication user; both none when nobody is signed in. */
export interface AuthUserInfo {
  readonly uid: string | null;
  readonly photoUrl: string | null;
}

/** The signed-in user as the router and the pages see it. */
export interface BaseAuthUser {
  readonly loggedIn: boolean;
  readonly authUserInfo: AuthUserInfo;
  readonly uid: string | null;
  readonly photoUrl: string | null;
  /** Deletes the account at the authentication service; nothing when no user is wrapped. */
  delete(): Promise<void>;
}
