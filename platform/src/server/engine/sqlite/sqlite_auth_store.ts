import type { Database } from 'better-sqlite3';
import type { Account, AuthStore, RefreshToken, Session } from '../engine.ts';

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  created: number;
}

interface SessionRow {
  id: string;
  uid: string;
  auth_time: number;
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

  constructor(db: Database) {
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
    `);
    this.insertAccount = db.prepare(
      `INSERT INTO accounts (uid, email, password_hash, display_name, photo_url, created)
       VALUES (@uid, @email, @password_hash, @display_name, @photo_url, @created) ON CONFLICT DO NOTHING`,
    );
    this.selectAccountByEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
    this.selectAccountByUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    this.removeAccount = db.prepare('DELETE FROM accounts WHERE uid = ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (id, uid, auth_time, revoked) VALUES (@id, @uid, @auth_time, 0)',
    );
    this.selectSession = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?');
    this.markSessionRevoked = db.prepare('UPDATE sessions SET revoked = 1 WHERE id = ?');
    this.insertToken = db.prepare(
      `INSERT INTO refresh_tokens (hash, session_id, created, expires, replaced)
       VALUES (@hash, @session_id, @created, @expires, @replaced)`,
    );
    this.selectToken = db.prepare<[string], RefreshTokenRow>('SELECT * FROM refresh_tokens WHERE hash = ?');
    this.markTokenReplaced = db.prepare('UPDATE refresh_tokens SET replaced = ? WHERE hash = ? AND replaced IS NULL');
    this.startSession = db.transaction((session: Session, token: RefreshToken) => {
      this.insertSession.run({ id: session.id, uid: session.uid, auth_time: session.authTime });
      this.insertToken.run(tokenRow(token));
    });
    this.rotate = db.transaction((oldHash: string, next: RefreshToken, now: number) => {
      this.markTokenReplaced.run(now, oldHash);
      this.insertToken.run(tokenRow(next));
    });
  }

  async createAccount(account: Account): Promise<boolean> {
    const result = this.insertAccount.run({
      uid: account.uid,
      email: account.email,
      password_hash: account.passwordHash,
      display_name: account.displayName,
      photo_url: account.photoUrl,
      created: account.created,
    });
    return result.changes === 1;
  }

  async accountByEmail(email: string): Promise<Account | null> {
    const row = this.selectAccountByEmail.get(email);
    return row ? accountFrom(row) : null;
  }

  async accountByUid(uid: string): Promise<Account | null> {
    const row = this.selectAccountByUid.get(uid);
    return row ? accountFrom(row) : null;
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
    return row ? { id: row.id, uid: row.uid, authTime: row.auth_time, revoked: row.revoked === 1 } : null;
  }

  async revokeSession(id: string): Promise<void> {
    this.markSessionRevoked.run(id);
  }

  async refreshToken(hash: string): Promise<RefreshToken | null> {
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
}

function accountFrom(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    created: row.created,
  };
}

function tokenRow(token: RefreshToken): RefreshTokenRow {
  return {
    hash: token.hash,
    session_id: token.sessionId,
    created: token.created,
    expires: token.expires,
    replaced: token.replaced,
  };
}
