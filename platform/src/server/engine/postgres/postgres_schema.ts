/*
 * Holds the PostgreSQL schema as a list of SQL steps and applies the ones a database still lacks.
 * A step's version is its place in the list counted from 1, and `schema_version` gains one row per
 * step applied, so the highest row tells where to resume. The whole run is one transaction on one
 * connection under an advisory lock: servers that start together take turns, and a failing step
 * leaves the database as it was. New steps therefore go at the end of the list, since inserting or
 * reordering would shift the versions databases have already recorded.
 */
import type { Pool } from 'pg';

/**
 * The schema, one step per version; a step is never changed once released,
 * a later one alters what it made. Text compared in queries is COLLATE "C"
 * so ids sort by their bytes, as in SQLite, whatever the database's locale.
 */
export const migrations: string[] = [
  `
  CREATE TABLE documents (
    -- Named as SQLite's implicit row id, so one query plan serves both engines.
    rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    path TEXT COLLATE "C" PRIMARY KEY,
    parent TEXT COLLATE "C" NOT NULL,
    id TEXT COLLATE "C" NOT NULL,
    owner TEXT COLLATE "C" NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX documents_parent_owner_id ON documents (parent, owner, id);
  CREATE INDEX documents_owner ON documents (owner);
  CREATE TABLE document_fields (
    doc BIGINT NOT NULL,
    parent TEXT COLLATE "C" NOT NULL,
    owner TEXT COLLATE "C" NOT NULL,
    id TEXT COLLATE "C" NOT NULL,
    field TEXT COLLATE "C" NOT NULL,
    element SMALLINT NOT NULL,
    key BYTEA NOT NULL
  );
  CREATE INDEX document_fields_scan ON document_fields (parent, owner, field, element, key, id);
  CREATE INDEX document_fields_doc ON document_fields (doc, field, element, key);
  CREATE TABLE owner_usage (
    owner TEXT PRIMARY KEY,
    documents BIGINT NOT NULL,
    bytes BIGINT NOT NULL
  );
  CREATE TABLE write_requests (
    owner TEXT NOT NULL,
    request_id TEXT NOT NULL,
    outcome TEXT NOT NULL,
    created BIGINT NOT NULL,
    PRIMARY KEY (owner, request_id)
  );
  CREATE INDEX write_requests_created ON write_requests (created);

  CREATE TABLE accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    display_name TEXT,
    photo_url TEXT,
    created BIGINT NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    auth_time BIGINT NOT NULL,
    revoked BOOLEAN NOT NULL DEFAULT FALSE
  );
  CREATE INDEX sessions_uid ON sessions (uid);
  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    created BIGINT NOT NULL,
    expires BIGINT NOT NULL,
    replaced BIGINT
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);
  CREATE TABLE account_links (
    provider_id TEXT NOT NULL,
    subject TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    PRIMARY KEY (provider_id, subject)
  );
  CREATE INDEX account_links_uid ON account_links (uid);
  CREATE TABLE password_resets (
    hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    created BIGINT NOT NULL,
    expires BIGINT NOT NULL,
    used BIGINT
  );
  CREATE INDEX password_resets_uid ON password_resets (uid);

  CREATE TABLE storage_files (
    path TEXT PRIMARY KEY,
    file_id TEXT NOT NULL UNIQUE,
    owner_uid TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size BIGINT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    created BIGINT NOT NULL
  );
  CREATE INDEX storage_files_owner ON storage_files (owner_uid);

  CREATE TABLE device_tokens (
    token TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    device_type TEXT NOT NULL,
    updated BIGINT NOT NULL
  );
  CREATE INDEX device_tokens_uid ON device_tokens (uid);

  CREATE TABLE limit_windows (
    key TEXT PRIMARY KEY,
    started BIGINT NOT NULL,
    ends BIGINT NOT NULL,
    count BIGINT NOT NULL
  );
  CREATE INDEX limit_windows_ends ON limit_windows (ends);
  CREATE TABLE single_use_values (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    expires BIGINT NOT NULL
  );
  CREATE INDEX single_use_values_expires ON single_use_values (expires);
  `,
  `
  -- One row per write under random request ids gives way to one row per client that numbers its writes.
  DROP TABLE write_requests;
  CREATE TABLE write_clients (
    owner TEXT NOT NULL,
    client_id TEXT NOT NULL,
    highest_seq BIGINT NOT NULL,
    refusals TEXT NOT NULL,
    last_seen BIGINT NOT NULL,
    PRIMARY KEY (owner, client_id)
  );
  CREATE INDEX write_clients_last_seen ON write_clients (last_seen);
  `,
  `
  CREATE TABLE health_probe (
    id INTEGER PRIMARY KEY,
    at BIGINT NOT NULL
  );
  -- Bytes held for uploads under way, so parallel ones cannot pass the quota together.
  CREATE TABLE storage_reservations (
    id TEXT PRIMARY KEY,
    owner_uid TEXT NOT NULL,
    size BIGINT NOT NULL,
    expires BIGINT NOT NULL
  );
  CREATE INDEX storage_reservations_owner ON storage_reservations (owner_uid);
  `,
  `
  -- Counts each owner's commits of a change: a server following another's tells an older state by it.
  ALTER TABLE owner_usage ADD COLUMN version BIGINT NOT NULL DEFAULT 0;
  `,
];

/** Any constant: the lock that lets one starting server at a time migrate. */
const migrationLock = 7_404_221;

/** Brings the database to the latest schema, whichever servers start at once. */
export async function migrate(pool: Pool): Promise<void> {
  // One connection for the whole run: the transaction and its lock belong to a session, and
  // `pool.query` could spread the statements over several.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Taken before anything is read or created. A second server waits here until the first commits
    // or rolls back, which releases the lock by itself, and then reads the version the first one
    // left.
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    // Behind the lock because two sessions running CREATE TABLE IF NOT EXISTS at once can still
    // collide in PostgreSQL's catalog.
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    // On an empty table `max` still gives one row, holding null: the `?? 0` below turns that into
    // version 0, so a new database runs every step.
    const { rows } = await client.query<{ version: number }>('SELECT max(version) AS version FROM schema_version');
    const current = rows[0]?.version ?? 0;
    // With four steps and a database at version 2, this runs versions 3 and 4, which are
    // `migrations[2]` and `migrations[3]`. At version 4 or above the loop does not run at all.
    for (let version = current + 1; version <= migrations.length; version++) {
      // Sent without a values array: a step holds several statements, and PostgreSQL accepts only
      // one per query once parameters are bound.
      await client.query(migrations[version - 1] as string);
      // Recorded in the same transaction as the step, so a version is never noted without its
      // tables, nor the tables made without their version.
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
    }
    // PostgreSQL's DDL is transactional: if step 4 fails, step 3 run just before it is undone too.
    await client.query('COMMIT');
  } catch (error) {
    // A rollback that fails as well, say on a lost connection, must not hide the error that caused
    // it.
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
