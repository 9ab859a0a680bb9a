import pg from 'pg';
import type { ChangeFeed, FeedEvent } from '../engine.ts';

/** The NOTIFY channel every commit of a document or an ended session is announced on. */
export const changesChannel = 'zemlo_changes';

/** What a commit announces: small, since a NOTIFY carries at most 8000 bytes; readers fetch the document. */
export type FeedMessage =
  | { server: string; owner: string; path: string; existed: boolean }
  | { server: string; ended: { sessionId: string } | { uid: string } };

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
    this.emit(
      'ended' in message
        ? { kind: 'sessionsEnded', ended: message.ended }
        : { kind: 'document', owner: message.owner, path: message.path, existed: message.existed },
    );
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
