import pg from 'pg';

/** BIGINT columns hold milliseconds and counters, well within a double: read them as numbers. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** SQLSTATE connection_failure: what a lost connection's errors are given when pg leaves them without a code. */
const connectionFailure = '08006';

/** Gives an error of a broken connection the code that marks it so, for the request to answer `unavailable`. */
function asConnectionFailure(error: unknown): unknown {
  if (error instanceof Error && typeof (error as { code?: unknown }).code !== 'string') {
    Object.assign(error, { code: connectionFailure });
  }
  return error;
}

type ConnectCallback = (
  err: Error | undefined,
  client: pg.PoolClient | undefined,
  done: (release?: unknown) => void,
) => void;

/** A pool whose failures to hand out a connection (refused, timed out) all read as the database out of reach. */
class EnginePool extends pg.Pool {
  override connect(): Promise<pg.PoolClient>;
  override connect(callback: ConnectCallback): void;
  override connect(callback?: ConnectCallback): Promise<pg.PoolClient> | undefined {
    // `query` connects with a callback.
    if (callback) {
      super.connect((error, client, done) => callback(error && (asConnectionFailure(error) as Error), client, done));
      return;
    }
    return super.connect().catch((error: unknown) => {
      throw asConnectionFailure(error);
    });
  }
}

export function openPool(url: string): pg.Pool {
  // Pipelined: a statement goes out without waiting for the answers to those before it.
  const pool = new EnginePool({ connectionString: url, types, max: 10, connectionTimeoutMillis: 5000, pipeline: true });
  // A connection that breaks while idle is dropped by the pool; the next query opens another.
  pool.on('error', () => {});
  // One that breaks while checked out fails its queries (with this very error) and must not take the process down.
  pool.on('connect', (client) => client.on('error', asConnectionFailure));
  return pool;
}

/** Sends a statement whose answer is awaited with COMMIT. */
export type AtCommit = (text: string, values?: unknown[]) => void;

/**
 * Runs `work` in one transaction on one connection of the pool; `begin` may
 * name its isolation. BEGIN goes out with the work's first statements, and
 * what the work hands to `atCommit` goes out with COMMIT: reads, then the
 * writes they decide, cost two round trips. The first statement to fail
 * (in the order sent) fails the transaction, and nothing of it is kept.
 */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient, atCommit: AtCommit) => Promise<T>,
  begin = 'BEGIN',
): Promise<T> {
  const client = await pool.connect();
  const sent: Promise<unknown>[] = [];
  const holdUntilTickEnds = corkedForTheTick(client);
  const send: AtCommit = (text, values) => {
    holdUntilTickEnds();
    const answer = client.query(text, values);
    // Awaited in order below; one failing first leaves the others' failures unawaited.
    answer.catch(() => {});
    sent.push(answer);
  };
  send(begin);
  try {
    const result = await work(client, send);
    send('COMMIT');
    for (const answer of sent) await answer;
    client.release();
    return result;
  } catch (error) {
    // Answered after every statement sent before it; a connection that failed mid-transaction is not handed out again.
    const isBroken = await client.query('ROLLBACK').then(
      () => false,
      () => true,
    );
    client.release(isBroken);
    throw isBroken ? asConnectionFailure(error) : error;
  }
}

/**
 * pg writes each statement to the socket on its own: held back until the
 * tick ends, the statements sent together (BEGIN with the reads, the writes
 * with COMMIT) leave in one write. Call before sending.
 */
function corkedForTheTick(client: pg.PoolClient): () => void {
  const { stream } = (client as unknown as pg.Client).connection;
  let isCorked = false;
  return () => {
    if (isCorked) return;
    isCorked = true;
    stream.cork();
    process.nextTick(() => {
      isCorked = false;
      stream.uncork();
    });
  };
}

/** `?` placeholders as PostgreSQL's `$1, $2, …` (the SQL holds no other question mark). */
export function numberedParameters(sql: string): string {
  let count = 0;
  return sql.replace(/\?/g, () => `$${++count}`);
}
