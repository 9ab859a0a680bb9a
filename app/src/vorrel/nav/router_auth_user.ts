/**
 * What the sign-in state reads of a user-stream event. The signed-in user wrapper of the auth layer
 * satisfies it; a signed-out event has `loggedIn` false.
 */
export interface RouterAuthUser {
  readonly loggedIn: boolean;
  readonly uid: string | null | undefined;
}
