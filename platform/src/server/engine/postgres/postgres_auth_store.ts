/*
 * Keeps accounts, provider links, sessions, refresh tokens and password resets in PostgreSQL.
 * Writes that must take effect as one run on a single client inside `inTransaction`; lookups go
 * straight to the pool and give null when no row matches. Deleting an account, revoking a session
 * and completing a password reset also send a notification in the same transaction. PostgreSQL
 * delivers it only on commit, and the change feeds of other servers pass it on as ended sessions.
 */
import type pg from 'pg';
import type { Account, AuthStore, PasswordReset, ProviderLink, RefreshToken, Session } from '../engine.ts';
import { changesChannel, type FeedMessage } from './postgres_change_feed.ts';
import { inTransaction } from './postgres_pool.ts';

/**
 * The helpers below are handed the transaction's client, not the pool, so that their statements
 * commit or roll back with the rest.
 */
type Queryable = pg.Pool | pg.PoolClient;

/** Accounts and sessions; an ended session is announced to the other servers with the commit that ends it. */
export class PostgresAuthStore implements AuthStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly serverId: string,
  ) {}

  /**
   * Gives false when the account clashes with an existing one or when one of its links is taken;
   * other errors reject. `ON CONFLICT` names no column, so a clash on any unique constraint
   * counts.
   */
  async createAccount(account: Account): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      const inserted = await client.query(
        `INSERT INTO accounts (uid, email, password_hash, display_name, photo_url, created)
         VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING`,
        [account.uid, account.email, account.passwordHash, account.displayName, account.photoUrl, account.created],
      );
      // A plain return will do here, as nothing has been inserted yet. Once the account row is in,
      // only a throw undoes it.
      if (inserted.rowCount !== 1) return false;
      for (const link of account.links) {
        const linked = await client.query(
          'INSERT INTO account_links (provider_id, subject, uid) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
          [link.providerId, link.subject, account.uid],
        );
        // A subject linked to another account meanwhile: undo the whole creation.
        if (linked.rowCount !== 1) throw new LinkTaken();
      }
      return true;
    }).catch((error: unknown) => {
      // Caught outside `inTransaction`, so that the error first passes through it and ends the
      // transaction.
      if (error instanceof LinkTaken) return false;
      throw error;
    });
  }

  async accountByEmail(email: string): Promise<Account | null> {
    return this.accountWhere('email = $1', [email]);
  }

  async accountByUid(uid: string): Promise<Account | null> {
    return this.accountWhere('uid = $1', [uid]);
  }

  async accountByLink(providerId: string, subject: string): Promise<Account | null> {
    // Without a matching link the subquery is NULL, which equals no `uid`, so the result is null.
    return this.accountWhere('uid = (SELECT uid FROM account_links WHERE provider_id = $1 AND subject = $2)', [
      providerId,
      subject,
    ]);
  }

  async deleteAccount(uid: string): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // Sessions and their refresh tokens go with it (ON DELETE CASCADE).
      await client.query('DELETE FROM accounts WHERE uid = $1', [uid]);
      await this.announceEnded(client, { uid });
    });
  }

  async createSession(session: Session, firstToken: RefreshToken): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // The session goes in before the token that refers to it.
      await client.query('INSERT INTO sessions (id, uid, auth_time, revoked) VALUES ($1, $2, $3, FALSE)', [
        session.id,
        session.uid,
        session.authTime,
      ]);
      await insertToken(client, firstToken);
    });
  }

  async session(id: string): Promise<Session | null> {
    const { rows } = await this.pool.query<Session>(
      'SELECT id, uid, auth_time AS "authTime", revoked FROM sessions WHERE id = $1',
      [id],
    );
    return rows[0] ?? null;
  }

  async revokeSession(id: string): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // The row stays, so `session` still returns it afterwards with `revoked` true; callers have
      // to look at that field.
      await client.query('UPDATE sessions SET revoked = TRUE WHERE id = $1', [id]);
      await this.announceEnded(client, { sessionId: id });
    });
  }

  async createPasswordReset(reset: PasswordReset): Promise<void> {
    // Clears resets that have run out by the new one's creation time. One that expires at 1000 is
    // deleted at 1000, in line with `expires > $1` in `completePasswordReset`.
    await this.pool.query('DELETE FROM password_resets WHERE expires <= $1', [reset.created]);
    await this.pool.query(
      'INSERT INTO password_resets (hash, uid, created, expires, used) VALUES ($1, $2, $3, $4, NULL)',
      [reset.hash, reset.uid, reset.created, reset.expires],
    );
  }

  /**
   * Also returns resets that are used or expired; `used` and `expires` tell the caller which.
   */
  async passwordReset(hash: string): Promise<PasswordReset | null> {
    const { rows } = await this.pool.query<PasswordReset>(
      'SELECT hash, uid, created, expires, used FROM password_resets WHERE hash = $1',
      [hash],
    );
    return rows[0] ?? null;
  }

  async completePasswordReset(hash: string, passwordHash: string, now: number): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // Checks and claims the reset in one statement. Of two requests with the same hash, the
      // second waits for the row, then finds `used` set and gets no row, under PostgreSQL's
      // default isolation.
      const { rows } = await client.query<{ uid: string }>(
        'UPDATE password_resets SET used = $1 WHERE hash = $2 AND used IS NULL AND expires > $1 RETURNING uid',
        [now, hash],
      );
      const uid = rows[0]?.uid;
      // Unknown, used and expired resets all end here, before the password is touched.
      if (uid === undefined) return false;
      await client.query('UPDATE accounts SET password_hash = $1 WHERE uid = $2', [passwordHash, uid]);
      // Uses up the user's other open resets too, so that none of them can change the new
      // password.
      await client.query('UPDATE password_resets SET used = $1 WHERE uid = $2 AND used IS NULL', [now, uid]);
      await client.query('UPDATE sessions SET revoked = TRUE WHERE uid = $1', [uid]);
      await this.announceEnded(client, { uid });
      return true;
    });
  }

  async refreshToken(hash: string): Promise<RefreshToken | null> {
    const { rows } = await this.pool.query<RefreshToken>(
      'SELECT hash, session_id AS "sessionId", created, expires, replaced FROM refresh_tokens WHERE hash = $1',
      [hash],
    );
    return rows[0] ?? null;
  }

  async rotateRefreshToken(oldHash: string, next: RefreshToken, now: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // `replaced IS NULL` keeps the first time: a token replaced at 100 and again at 105 still
      // says 100. The next token is inserted either way.
      await client.query('UPDATE refresh_tokens SET replaced = $1 WHERE hash = $2 AND replaced IS NULL', [
        now,
        oldHash,
      ]);
      await insertToken(client, next);
    });
  }

  /**
   * `condition` becomes part of the SQL text, so callers pass fixed text with placeholders and
   * give the values in `params`.
   */
  private async accountWhere(condition: string, params: unknown[]): Promise<Account | null> {
    const { rows } = await this.pool.query<Omit<Account, 'links'>>(
      `SELECT uid, email, password_hash AS "passwordHash", display_name AS "displayName", photo_url AS "photoUrl",
         created FROM accounts WHERE ${condition}`,
      params,
    );
    const account = rows[0];
    if (!account) return null;
    const links = await this.pool.query<ProviderLink>(
      'SELECT provider_id AS "providerId", subject FROM account_links WHERE uid = $1 ORDER BY provider_id',
      [account.uid],
    );
    return { ...account, links: links.rows };
  }

  private async announceEnded(client: Queryable, ended: { sessionId: string } | { uid: string }): Promise<void> {
    const message: FeedMessage = { server: this.serverId, ended };
    // Calls `pg_notify` because the NOTIFY statement takes no parameters. The server id in the
    // message lets the sender's own feed skip it.
    await client.query('SELECT pg_notify($1, $2)', [changesChannel, JSON.stringify(message)]);
  }
}

/**
 * Serves only to leave the transaction in `createAccount`, which turns it into false.
 */
class LinkTaken extends Error {}

async function insertToken(client: Queryable, token: RefreshToken): Promise<void> {
  await client.query(
    `INSERT INTO refresh_tokens (hash, session_id, created, expires, replaced)
     VALUES ($1, $2, $3, $4, $5) ON CONFLICT (hash) DO NOTHING`,
    [token.hash, token.sessionId, token.created, token.expires, token.replaced],
  );
}
