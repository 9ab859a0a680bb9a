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
}

export interface DocumentStore {
  get(path: string): Promise<StoredDocument | null>;
  /** Every document of one owner in one collection, the rows a query of that owner runs over. */
  listOwned(parent: string, owner: string): Promise<StoredDocument[]>;
  put(document: StoredDocument): Promise<void>;
  /** How much one owner keeps: documents and their encoded bytes. */
  usage(owner: string): Promise<{ documents: number; bytes: number }>;
  /** Removes the document alone; documents of its sub-collections stay. */
  delete(path: string): Promise<void>;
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

export interface Engine {
  documents: DocumentStore;
  auth: AuthStore;
  files: FilesStore;
  deviceTokens: DeviceTokensStore;
  close(): Promise<void>;
}
