import type { WireError } from '../../wire/errors.ts';
import type { WireQuery } from '../../wire/query.ts';
import type { WireFields } from '../../wire/values.ts';
import type { DeviceTokensStore } from './device_tokens_store.ts';
import type { FilesStore } from './files_store.ts';

/** A document as stored: its wire fields and the uid whose access rules it falls under. */
export interface StoredDocument {
  path: string;
  /** Path of the collection it lies in: "Tasks", "Tasks/abc/TaskMessages". */
  parent: string;
  id: string;
  owner: string;
  fields: WireFields;
  /** The fields as stored (JSON): a write compares and keeps them without encoding them again. */
  encoded: string;
}

/** What a write request ended in; a refusal is kept under its request so a replay gets the same answer. */
export type WriteOutcome = { ok: true } | { ok: false; error: WireError };

/** What a replayed write is answered: its outcome, or only that it was applied once its outcome is no longer kept. */
export type ReplayedOutcome = WriteOutcome | { ok: true; alreadyApplied: true };

export function failedOutcome(error: WireError | undefined): WriteOutcome {
  return { ok: false, error: error ?? { code: 'internal', message: 'the write failed' } };
}

/** A client's own numbering of its writes: `seq` grows with every write of `clientId`. */
export interface WriteRequest {
  clientId: string;
  seq: number;
}

/** What one user may keep, checked against stored counters in the transaction of the write. */
export interface Quota {
  documents: number;
  bytes: number;
}

export interface Commit {
  /** Whose counters the write moves and whose clients' requests it is kept among. */
  owner: string;
  /** The client's numbering of the request; null for a write that need not be remembered. */
  request: WriteRequest | null;
  /** Milliseconds since the epoch: when the client was last seen, for forgetting idle clients. */
  at: number;
  /** The document's new state, or null to delete it; absent when the write failed and only its outcome is kept. */
  change?: {
    path: string;
    parent: string;
    id: string;
    fields: WireFields | null;
    /** `fields` as JSON, when the caller has encoded them already. */
    encoded?: string;
  };
  /**
   * The stored document `change` was made from (null: no document). When the
   * document is no longer that, the engine answers `isStale` and applies
   * nothing: the change is to be made again. Its index is updated by the
   * fields that differ from the basis.
   */
  basis?: Pick<StoredDocument, 'fields' | 'encoded'> | null;
  failure?: WireError;
  quota: Quota;
}

export interface Committed {
  outcome: ReplayedOutcome;
  /** Resolves once the commit is on disk (with the commits made meanwhile: one sync serves them all). */
  durable: Promise<void>;
  isStale?: boolean;
  /** The request was applied before: nothing was applied now. */
  isReplay?: boolean;
}

/**
 * The documents, answered by the engine itself: a query runs over indexed
 * columns (its cost follows the result, not the owner's data), a write is
 * atomic with the owner's counters and its client's entry. The server keeps
 * one owner's writes in order; an engine shared by several servers would take
 * a lock per owner in `commit` and feed other servers' listeners from it.
 */
export interface DocumentStore {
  get(path: string): Promise<StoredDocument | null>;
  /**
   * The owner's documents of one collection that the query selects, in its
   * order, within its limit; null, once more than `maxBytes` have been read.
   */
  query(parent: string, owner: string, query: WireQuery): Promise<StoredDocument[]>;
  query(
    parent: string,
    owner: string,
    query: WireQuery,
    maxBytes: number | undefined,
  ): Promise<StoredDocument[] | null>;
  count(parent: string, owner: string, query: WireQuery): Promise<number>;
  /**
   * Atomically (a savepoint, on SQLite, in the transaction the writes that arrive
   * together share): answers a replay of the request (nothing applied),
   * else refuses growth past the quota (an outcome of resource-exhausted,
   * nothing applied), stores or deletes the document, keeps the owner's
   * counters and the client's entry, and forgets a few idle clients.
   */
  commit(commit: Commit): Promise<Committed>;
}

export interface Account {
  uid: string;
  /** Trimmed and in lower case. */
  email: string;
  /** "scrypt$N$r$p$salt$hash"; null for an account that signs in another way. */
  passwordHash: string | null;
  displayName: string | null;
  photoUrl: string | null;
  /** Milliseconds since the epoch. */
  created: number;
  /** Other providers this account signs in with, by the provider's subject. */
  links: ProviderLink[];
}

export interface ProviderLink {
  /** "google.com" */
  providerId: string;
  /** The provider's stable id of the person ("sub"). */
  subject: string;
}

/** A password-reset link: only the token's hash is kept. */
export interface PasswordReset {
  /** SHA-256 of the token, hex. */
  hash: string;
  uid: string;
  /** Milliseconds since the epoch. */
  created: number;
  expires: number;
  /** When it was used (or made void by another reset of the account), or null. */
  used: number | null;
}

/** One sign-in: every refresh token that rotation hands out belongs to it. */
export interface Session {
  id: string;
  uid: string;
  /** Seconds since the epoch of the sign-in that began the session. */
  authTime: number;
  revoked: boolean;
}

export interface RefreshToken {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  hash: string;
  sessionId: string;
  /** Milliseconds since the epoch. */
  created: number;
  expires: number;
  /** When rotation replaced it, or null while it is the current one. */
  replaced: number | null;
}

export interface AuthStore {
  /** False when the e-mail already has an account. Its `links` are stored with it. */
  createAccount(account: Account): Promise<boolean>;
  accountByLink(providerId: string, subject: string): Promise<Account | null>;
  accountByEmail(email: string): Promise<Account | null>;
  accountByUid(uid: string): Promise<Account | null>;
  /** Removes the account with its sessions and refresh tokens. */
  deleteAccount(uid: string): Promise<void>;
  createSession(session: Session, firstToken: RefreshToken): Promise<void>;
  session(id: string): Promise<Session | null>;
  revokeSession(id: string): Promise<void>;
  createPasswordReset(reset: PasswordReset): Promise<void>;
  passwordReset(hash: string): Promise<PasswordReset | null>;
  /**
   * In one step, unless the reset was used or has expired at `now` (false
   * then, and nothing changes): sets the account's password hash, marks every
   * open reset of the account used, and revokes all its sessions.
   */
  completePasswordReset(hash: string, passwordHash: string, now: number): Promise<boolean>;
  refreshToken(hash: string): Promise<RefreshToken | null>;
  /**
   * Marks `oldHash` replaced at `now` (unless it already was) and stores
   * `next` (unless it is stored already: a token used again gets the same successor), in one step.
   */
  rotateRefreshToken(oldHash: string, next: RefreshToken, now: number): Promise<void>;
}

/** Attempts counted in a fixed window that began at `started` (milliseconds since the epoch). */
export interface LimitWindow {
  started: number;
  count: number;
}

/**
 * Windows of counted attempts by key (sign-ins, resets, sign-ups per address):
 * kept by the engine, so a limit counted on one server holds on every other.
 */
export interface LimitsStore {
  /** The key's window running at `now`, or null. */
  window(key: string, now: number): Promise<LimitWindow | null>;
  /** Counts one attempt (`by` -1 takes one back) in the key's window, a new one from `now` when none runs; answers the window. */
  count(key: string, by: 1 | -1, windowMs: number, now: number): Promise<LimitWindow>;
  clear(key: string): Promise<void>;
}

/** Short-lived values handed out once (a sign-in under way); every server may be the one asked for it. */
export interface SingleUseValues {
  put(key: string, value: string, expires: number, now: number): Promise<void>;
  /** The value, removed on the way; null when unknown, taken before, or expired at `now`. */
  take(key: string, now: number): Promise<string | null>;
}

/** What another server committed, or what became of the feed itself. */
export type FeedEvent =
  | {
      kind: 'document';
      owner: string;
      path: string;
      existed: boolean;
      /**
       * The committed state, or a later one (null: not the owner's, or gone).
       * `fromDatabase` reads it back even where the announcement carries it.
       */
      read(fromDatabase: boolean): Promise<StoredDocument | null>;
    }
  /** One session, or every session of an account, ended on another server. */
  | { kind: 'sessionsEnded'; ended: { sessionId: string } | { uid: string } }
  /** The database is out of reach: nothing arrives until 'resumed'. */
  | { kind: 'lost' }
  /** Back after 'lost': commits made meanwhile were not passed on, so every result must be read again. */
  | { kind: 'resumed' };

/** Commits of the other servers on the same database, each owner's in commit order. */
export interface ChangeFeed {
  subscribe(handler: (event: FeedEvent) => void): () => void;
}

export interface Engine {
  documents: DocumentStore;
  auth: AuthStore;
  files: FilesStore;
  deviceTokens: DeviceTokensStore;
  limits: LimitsStore;
  singleUse: SingleUseValues;
  /** Null where one server holds the database alone. */
  feed: ChangeFeed | null;
  /** Rejects while the database cannot be reached. */
  ping(): Promise<void>;
  /** Commits a one-row write: rejects as real writes would while the database is full or failing. */
  probeWrite(): Promise<void>;
  close(): Promise<void>;
}
