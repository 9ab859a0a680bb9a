import type { BaseAuthUser } from '../../auth/base_auth_user_provider.ts';

/** What the sign-in state reads of a user-stream event; a signed-out event has `loggedIn` false. */
export type RouterAuthUser = Pick<BaseAuthUser, 'loggedIn' | 'uid'>;
