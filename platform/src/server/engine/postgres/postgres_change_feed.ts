import pg from 'pg';
import type { ChangeFeed, FeedEvent, StoredDocument } from '../engine.ts';

/** The NOTIFY channel every commit of a document or an ended session is announced on. */
export const changesChannel = 'zemlo_changes';

/**
 * A document's commit. `version` counts the owner's commits; `data` is the
 * committed document (null: gone), left out when too large for a NOTIFY,
 * which carries at most 8000 bytes: then readers fetch it.
 */
export interface FeedChange {
  owner: string;
  path: string;
  existed: boolean;
  version: number;
  data?: string | null;
}

/** What a transaction announces: the documents it committed, or ended sessions. */
export type FeedMessage =
  { server: string; changes: FeedChange[] } | { server: string; ended: { sessionId: string } | { uid: string } };

/** Gives the state a change committed, from the change itself or from the database. */
export type ReadCommitted = (change: FeedChange, fromDatabase: boolean) => Promise<StoredDocument | null>;

const retryMs = { first: 100, most: 5000 };

/** How the feed's connection shows in pg_stat_activity. */
export const feedApplicationName = 'zemlo change feed';

/**
 * LISTENs on one connection of its own and passes on what other servers
 * committed; PostgreSQL delivers notifications in commit order. When that
 * connection breaks, 'lost' goes out, and once it listens again 'resumed':
 * what was committed in between was never seen, so results must be read anew.
 */
export class PostgresChangeFeed implements ChangeFeed {
  private readonly handlers = new Set<(event: FeedEvent) => void>();
  private client: pg.Client | null = null;
  private isClosed = false;
  private isLost = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private readonly url: string,
    private readonly serverId: string,
    private readonly readCommitted: ReadCommitted,
  ) {}

  /** Resolves once it listens; rejects when the first connection fails. */
  async start(): Promise<void> {
    await this.connect();
  }

  subscribe(handler: (event: FeedEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async close(): Promise<void> {
    this.isClosed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.client?.end().catch(() => {});
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      application_name: feedApplicationName,
    });
    client.on('notification', (notification) => {
      if (notification.channel === changesChannel && notification.payload) this.receive(notification.payload);
    });
    client.on('error', () => this.broken(client));
    client.on('end', () => this.broken(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${changesChannel}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => {});
      throw error;
    }
    this.client = client;
  }

  private receive(payload: string): void {
    const message = JSON.parse(payload) as FeedMessage;
    if (message.server === this.serverId) return;
    if ('ended' in message) {
      this.emit({ kind: 'sessionsEnded', ended: message.ended });
      return;
    }
    for (const change of message.changes) {
      const { owner, path, existed } = change;
      this.emit({
        kind: 'document',
        owner,
        path,
        existed,
        read: (fromDatabase) => this.readCommitted(change, fromDatabase),
      });
    }
  }

  private broken(client: pg.Client): void {
    if (client !== this.client || this.isClosed) return;
    this.client = null;
    client.end().catch(() => {});
    if (!this.isLost) {
      this.isLost = true;
      this.emit({ kind: 'lost' });
    }
    this.reconnect(retryMs.first);
  }

  private reconnect(delayMs: number): void {
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.isClosed) return;
      this.connect().then(
        () => {
          if (this.isClosed) {
            this.client?.end().catch(() => {});
            return;
          }
          this.isLost = false;
          this.emit({ kind: 'resumed' });
        },
        () => this.reconnect(Math.min(delayMs * 2, retryMs.most)),
      );
    }, delayMs);
    this.retry.unref();
  }

  private emit(event: FeedEvent): void {
    for (const handler of this.handlers) handler(event);
  }
}
