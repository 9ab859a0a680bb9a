import type { WireError } from './errors.ts';
import type { WireDoc, WireQuery } from './query.ts';
import type { WireFields, WireValue } from './values.ts';

/** An update's value: a plain value, or an array transform applied to the stored list. */
export type UpdateValue = WireValue | { union: WireValue[] } | { remove: WireValue[] };

export type WireWrite =
  | { op: 'set'; path: string; fields: WireFields }
  | { op: 'update'; path: string; fields: { [fieldPath: string]: UpdateValue } }
  | { op: 'delete'; path: string };

export type ListenTarget = { doc: string } | { query: WireQuery };

/**
 * Messages on the document WebSocket ("/api/db"), JSON-encoded. The server
 * handles a connection's messages in order; the snapshots a write causes are
 * sent before that write's reply.
 */
export type ClientMessage =
  | { type: 'auth'; id: number; token: string | null }
  /**
   * `clientId` (made once per client) with `seq` (increasing with each of its
   * writes) lets the server answer a replay instead of applying it again.
   */
  | { type: 'write'; id: number; write: WireWrite; clientId?: string; seq?: number }
  | { type: 'get'; id: number; path: string }
  | { type: 'query'; id: number; query: WireQuery }
  /** Counts of up to `maxCountsPerMessage` queries, answered together in their order. */
  | { type: 'counts'; id: number; queries: WireQuery[] }
  /** With `changes`, a query listener gets its whole result once and then only what changed. */
  | { type: 'listen'; listenId: number; target: ListenTarget; changes?: boolean }
  | { type: 'unlisten'; listenId: number };

export type ReplyResult =
  | { uid: string | null } // auth
  | null // write
  /** A replayed write whose outcome is no longer kept: it was applied (or refused) before. */
  | { alreadyApplied: true } // write
  | { doc: WireDoc | null } // get
  | { docs: WireDoc[] } // query
  | { counts: CountOutcome[] }; // counts

/** One query's count in a `counts` reply: a query the caller may not count fails alone. */
export type CountOutcome = { count: number } | { error: WireError };

/** A page of note counts fits in one message; more go out in several. */
export const maxCountsPerMessage = 500;

export type ServerMessage =
  | { type: 'reply'; id: number; ok: true; result: ReplyResult }
  | { type: 'reply'; id: number; ok: false; error: WireError }
  | { type: 'snapshot'; listenId: number; doc: WireDoc | null }
  | { type: 'snapshot'; listenId: number; docs: WireDoc[] }
  | ({ type: 'changes'; listenId: number } & WireResultChanges)
  | { type: 'listenError'; listenId: number; error: WireError };

/**
 * How a query result changed: take out the removed paths and every upserted
 * path, then put each upserted document in at its index, in the order given
 * (ascending), and the result is the new one.
 */
export interface WireResultChanges {
  removed: string[];
  upserted: { index: number; doc: WireDoc }[];
}

/** A client id: what `randomId` makes, or anything of that alphabet. */
export const requestIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

export const dbSocketPath = '/api/db';

/** The signed-in user as the client library shows it. */
export interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: { providerId: string; uid: string; email: string | null }[];
}

/** What every successful sign-in, account creation and refresh answers. */
export interface WireSession {
  user: WireUser;
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch when the access token stops being accepted. */
  accessTokenExpiresAt: number;
}

/** HTTP sign-in routes; bodies and answers are JSON, failures are {error: WireError}. */
export const authRoutes = {
  signUp: '/api/auth/sign-up', // {email, password} -> WireSession
  signIn: '/api/auth/sign-in', // {email, password} -> WireSession
  refresh: '/api/auth/refresh', // {refreshToken} -> WireSession
  signOut: '/api/auth/sign-out', // {refreshToken} -> {}
  deleteUser: '/api/auth/delete-user', // Bearer access token -> {}
} as const;
