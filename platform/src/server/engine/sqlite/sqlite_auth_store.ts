/*
 * Keeps accounts, sessions, refresh tokens, provider links and password resets in SQLite. The
 * constructor creates the tables, then prepares every statement and transaction once; the methods
 * run these and turn snake_case rows into the engine's camelCase objects and back. Changes that
 * must hold together, such as an account with its links or a password reset with the revoking of
 * sessions, are `db.transaction` functions. better-sqlite3 works synchronously, so each
 * transaction runs to its end without other JavaScript in between; the methods are async only in
 * what they return.
 */
import type { Database } from 'better-sqlite3';
import type { Account, AuthStore, PasswordReset, ProviderLink, RefreshToken, Session } from '../engine.ts';

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  created: number;
}

interface PasswordResetRow {
  hash: string;
  uid: string;
  created: number;
  expires: number;
  used: number | null;
}

interface SessionRow {
  id: string;
  uid: string;
  auth_time: number;
  /**
   * 0 or 1, as SQLite has no boolean type; `session` turns it into one.
   */
  revoked: number;
}

interface RefreshTokenRow {
  hash: string;
  session_id: string;
  created: number;
  expires: number;
  replaced: number | null;
}

export class SqliteAuthStore implements AuthStore {
  /**
   * These fields carry no types of their own: TypeScript infers them from the assignments in the
   * constructor, row types included.
   */
  private readonly insertAccount;
  private readonly selectAccountByEmail;
  private readonly selectAccountByUid;
  private readonly removeAccount;
  private readonly insertSession;
  private readonly selectSession;
  private readonly markSessionRevoked;
  private readonly insertToken;
  private readonly selectToken;
  private readonly markTokenReplaced;
  private readonly startSession;
  private readonly rotate;
  private readonly insertLink;
  private readonly selectLinks;
  private readonly selectAccountByLink;
  private readonly addAccount;
  private readonly insertReset;
  private readonly removeStaleResets;
  private readonly selectReset;
  private readonly completeReset;

  constructor(db: Database) {
    // Must run before the statements below are prepared: SQLite compiles a statement against the
    // existing tables and fails if one is missing. IF NOT EXISTS leaves a database from an earlier
    // start alone, so editing a column here does not change tables already made.
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        display_name TEXT,
        photo_url TEXT,
        created INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        auth_time INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      ) STRICT;
      CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
        created INTEGER NOT NULL,
        expires INTEGER NOT NULL,
        replaced INTEGER
      ) STRICT;
      CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens (session_id);
      CREATE TABLE IF NOT EXISTS account_links (
        provider_id TEXT NOT NULL,
        subject TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        PRIMARY KEY (provider_id, subject)
      ) STRICT;
      CREATE INDEX IF NOT EXISTS account_links_uid ON account_links (uid);
      CREATE TABLE IF NOT EXISTS password_resets (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        created INTEGER NOT NULL,
        expires INTEGER NOT NULL,
        used INTEGER
      ) STRICT;
      CREATE INDEX IF NOT EXISTS password_resets_uid ON password_resets (uid);
    `);
    // The conflict clause covers both the uid and the unique email: if either is taken, nothing is
    // inserted and `changes` is 0, which `addAccount` reads as a refusal.
    this.insertAccount = db.prepare(
      `INSERT INTO accounts (uid, email, password_hash, display_name, photo_url, created)
       VALUES (@uid, @email, @password_hash, @display_name, @photo_url, @created) ON CONFLICT DO NOTHING`,
    );
    this.selectAccountByEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
    this.selectAccountByUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    // Links and password resets cascade along with the sessions. SQLite does this only while
    // foreign key enforcement is on for the connection.
    this.removeAccount = db.prepare('DELETE FROM accounts WHERE uid = ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (id, uid, auth_time, revoked) VALUES (@id, @uid, @auth_time, 0)',
    );
    this.selectSession = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?');
    this.markSessionRevoked = db.prepare('UPDATE sessions SET revoked = 1 WHERE id = ?');
    // A hash that is already stored keeps its first row, without an error.
    this.insertToken = db.prepare(
      `INSERT INTO refresh_tokens (hash, session_id, created, expires, replaced)
       VALUES (@hash, @session_id, @created, @expires, @replaced) ON CONFLICT (hash) DO NOTHING`,
    );
    this.selectToken = db.prepare<[string], RefreshTokenRow>('SELECT * FROM refresh_tokens WHERE hash = ?');
    // Only the first replacement is recorded: a second rotation of the same token leaves the
    // earlier time in place.
    this.markTokenReplaced = db.prepare('UPDATE refresh_tokens SET replaced = ? WHERE hash = ? AND replaced IS NULL');
    // The session goes in first because the token's row refers to it. Both are kept or neither, so
    // no session is left without its first token.
    this.startSession = db.transaction((session: Session, token: RefreshToken) => {
      this.insertSession.run({ id: session.id, uid: session.uid, auth_time: session.authTime });
      this.insertToken.run(tokenRow(token));
    });
    this.insertLink = db.prepare(
      'INSERT INTO account_links (provider_id, subject, uid) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    // The aliases give rows in the shape of `ProviderLink`, so they are used without conversion.
    // Sorting keeps an account's links in a steady order.
    this.selectLinks = db.prepare<[string], ProviderLink>(
      'SELECT provider_id AS providerId, subject FROM account_links WHERE uid = ? ORDER BY provider_id',
    );
    this.selectAccountByLink = db.prepare<[string, string], AccountRow>(
      `SELECT accounts.* FROM account_links JOIN accounts USING (uid)
       WHERE account_links.provider_id = ? AND account_links.subject = ?`,
    );
    // Returning false commits, which is harmless as nothing was inserted by then. Once the
    // account's row is in, only throwing makes better-sqlite3 roll it back.
    this.addAccount = db.transaction((account: Account): boolean => {
      const row = accountRow(account);
      if (this.insertAccount.run(row).changes !== 1) return false;
      for (const link of account.links) {
        // A subject linked to another account meanwhile: undo the whole creation.
        if (this.insertLink.run(link.providerId, link.subject, account.uid).changes !== 1) throw new LinkTaken();
      }
      return true;
    });
    this.insertReset = db.prepare(
      'INSERT INTO password_resets (hash, uid, created, expires, used) VALUES (@hash, @uid, @created, @expires, NULL)',
    );
    // The counterpart of `expires > ?` below: a reset that expires at 1000 can be used at 999, but
    // at 1000 it is refused and may be deleted.
    this.removeStaleResets = db.prepare('DELETE FROM password_resets WHERE expires <= ?');
    this.selectReset = db.prepare<[string], PasswordResetRow>('SELECT * FROM password_resets WHERE hash = ?');
    // The conditions sit in the UPDATE itself, so checking a reset and using it up are one step:
    // of two attempts with one hash, the second changes no row.
    const useReset = db.prepare('UPDATE password_resets SET used = ? WHERE hash = ? AND used IS NULL AND expires > ?');
    const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?');
    // Other resets still open for the account are marked used as well, so an older one cannot
    // change the password again.
    const voidResetsOf = db.prepare('UPDATE password_resets SET used = ? WHERE uid = ? AND used IS NULL');
    const revokeSessionsOf = db.prepare('UPDATE sessions SET revoked = 1 WHERE uid = ?');
    // The row is read for its uid, then the reset is claimed, and only a successful claim goes on
    // to the account. An unknown, used or expired hash gives false with nothing changed.
    this.completeReset = db.transaction((hash: string, passwordHash: string, now: number): boolean => {
      const row = this.selectReset.get(hash);
      if (!row || useReset.run(now, hash, now).changes !== 1) return false;
      setPassword.run(passwordHash, row.uid);
      voidResetsOf.run(now, row.uid);
      // Sessions begun under the old password end with it, including the one of whoever asked for
      // the reset.
      revokeSessionsOf.run(row.uid);
      return true;
    });
    // One transaction, so a failure cannot leave the old token replaced with no new one stored.
    this.rotate = db.transaction((oldHash: string, next: RefreshToken, now: number) => {
      this.markTokenReplaced.run(now, oldHash);
      this.insertToken.run(tokenRow(next));
    });
  }

  /**
   * False when the uid, the email or one of the links is already taken; the caller is not told
   * which.
   */
  async createAccount(account: Account): Promise<boolean> {
    try {
      return this.addAccount(account);
    } catch (error) {
      // By now the transaction has been rolled back, the account's row included. Other errors are
      // real failures and go on to the caller.
      if (error instanceof LinkTaken) return false;
      throw error;
    }
  }

  async accountByEmail(email: string): Promise<Account | null> {
    return this.accountFrom(this.selectAccountByEmail.get(email));
  }

  async accountByUid(uid: string): Promise<Account | null> {
    return this.accountFrom(this.selectAccountByUid.get(uid));
  }

  async accountByLink(providerId: string, subject: string): Promise<Account | null> {
    return this.accountFrom(this.selectAccountByLink.get(providerId, subject));
  }

  async deleteAccount(uid: string): Promise<void> {
    // Sessions and their refresh tokens go with it (ON DELETE CASCADE).
    this.removeAccount.run(uid);
  }

  async createSession(session: Session, firstToken: RefreshToken): Promise<void> {
    this.startSession(session, firstToken);
  }

  async session(id: string): Promise<Session | null> {
    const row = this.selectSession.get(id);
    // An unknown id gives null, while a revoked session is still returned with `revoked` set:
    // refusing it is up to the caller.
    return row ? { id: row.id, uid: row.uid, authTime: row.auth_time, revoked: row.revoked === 1 } : null;
  }

  async revokeSession(id: string): Promise<void> {
    this.markSessionRevoked.run(id);
  }

  async createPasswordReset(reset: PasswordReset): Promise<void> {
    // Expired resets of all accounts are cleared whenever a new one is made, with its creation
    // time taken as now.
    this.removeStaleResets.run(reset.created);
    this.insertReset.run({ hash: reset.hash, uid: reset.uid, created: reset.created, expires: reset.expires });
  }

  async passwordReset(hash: string): Promise<PasswordReset | null> {
    // The columns have the same names as the fields of `PasswordReset`, so the row is returned as
    // it is. A used or expired reset is returned too; `completePasswordReset` is what checks.
    return this.selectReset.get(hash) ?? null;
  }

  async completePasswordReset(hash: string, passwordHash: string, now: number): Promise<boolean> {
    return this.completeReset(hash, passwordHash, now);
  }

  async refreshToken(hash: string): Promise<RefreshToken | null> {
    // Replaced and expired tokens are found as well, with their times, so the caller can tell them
    // from an unknown hash.
    const row = this.selectToken.get(hash);
    return row
      ? {
          hash: row.hash,
          sessionId: row.session_id,
          created: row.created,
          expires: row.expires,
          replaced: row.replaced,
        }
      : null;
  }

  async rotateRefreshToken(oldHash: string, next: RefreshToken, now: number): Promise<void> {
    this.rotate(oldHash, next, now);
  }

  /**
   * Shared by the three account lookups. `get` gives undefined for no match, which becomes null
   * here; a match costs a second query for the links.
   */
  private accountFrom(row: AccountRow | undefined): Account | null {
    if (!row) return null;
    return {
      uid: row.uid,
      email: row.email,
      passwordHash: row.password_hash,
      displayName: row.display_name,
      photoUrl: row.photo_url,
      created: row.created,
      links: this.selectLinks.all(row.uid),
    };
  }
}

/**
 * Thrown inside `addAccount` to force the rollback and caught in `createAccount`, so it does not
 * leave the store.
 */
class LinkTaken extends Error {}

/**
 * The keys must match the `@` names in `insertAccount`. Links are left out, as they have a table
 * of their own.
 */
function accountRow(account: Account): AccountRow {
  return {
    uid: account.uid,
    email: account.email,
    password_hash: account.passwordHash,
    display_name: account.displayName,
    photo_url: account.photoUrl,
    created: account.created,
  };
}

/**
 * Serves both a session's first token and a rotated one; the keys match the `@` names in
 * `insertToken`.
 */
function tokenRow(token: RefreshToken): RefreshTokenRow {
  return {
    hash: token.hash,
    session_id: token.sessionId,
    created: token.created,
    expires: token.expires,
    replaced: token.replaced,
  };
}
