import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';
import WebSocket from 'ws';
import type { ClientMessage, ServerMessage, WireSession } from '../../wire/protocol.ts';
import { authRoutes, dbSocketPath } from '../../wire/protocol.ts';
import type { WireFields } from '../../wire/values.ts';
import type { StoredDocument } from '../engine/engine.ts';
import { openEngine } from '../engine/open_engine.ts';
import { databaseFileName } from '../engine/sqlite/sqlite_engine.ts';
import { type RunningServer, type ServerOptions, startServer } from '../server.ts';
import type { Settings } from '../settings.ts';
import { createDatabase, dropDatabase } from './postgres_cluster.ts';
import './provided_context.ts';

export interface TestServer extends RunningServer {
  dataDir: string;
  post(route: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; body: unknown }>;
  signUp(email?: string, password?: string): Promise<WireSession>;
  socket(): Promise<RawSocket>;
  /** The stored document, read past the access rules through a second engine on the same folder or database. */
  engineDocument(path: string): Promise<StoredDocument | null>;
  /** Rows of a read-only SQL query on the server's database, past the engine (the SQL must suit both engines). */
  databaseRows<T>(sql: string): Promise<T[]>;
  /** Closes the sockets it opened, the server, and removes its data folder. */
  stop(): Promise<void>;
}

let emailCounter = 0;

/** The engine the platform's tests run on: "postgres" in the test project that starts a cluster, else SQLite. */
export const isPostgresUnderTest = process.env.ZEMLO_TEST_ENGINE === 'postgres';

/** A fresh database in the test run's cluster, with its removal. */
export async function freshTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const adminUrl = inject('postgresAdminUrl');
  const url = await createDatabase(adminUrl);
  return { url, drop: () => dropDatabase(adminUrl, url) };
}

/**
 * A server on loopback with a fresh data folder, and a fresh database when
 * the tests run on PostgreSQL (unless `overrides` names one to share).
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const dataDir = overrides.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'zemlo-server-'));
  const database = isPostgresUnderTest && overrides.DATABASE_URL === undefined ? await freshTestDatabase() : null;
  const removeData = async () => {
    if (overrides.DATA_DIR === undefined) rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  };
  const settings: Partial<Settings> = {
    PORT: 0,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...(database ? { DATABASE_URL: database.url } : {}),
    // Every test signs its users up from 127.0.0.1.
    SIGNUP_LIMIT_PER_CLIENT: 100_000,
    ...overrides,
  };
  let running: RunningServer;
  try {
    running = await startServer(settings, options);
  } catch (error) {
    await removeData();
    throw error;
  }
  const sockets: RawSocket[] = [];
  const post: TestServer['post'] = async (route, body, headers = {}) => {
    const response = await fetch(running.url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
    });
    return { status: response.status, body: await response.json() };
  };
  return {
    ...running,
    dataDir,
    post,
    async signUp(email = `user${++emailCounter}-${Date.now()}@example.com`, password = 'secret-password') {
      const answer = await post(authRoutes.signUp, { email, password });
      if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
      return answer.body as WireSession;
    },
    async socket() {
      const socket = await RawSocket.open(running.url.replace(/^http/, 'ws') + dbSocketPath);
      sockets.push(socket);
      return socket;
    },
    async engineDocument(path) {
      const engine = await openEngine(running.settings);
      try {
        return await engine.documents.get(path);
      } finally {
        await engine.close();
      }
    },
    async databaseRows<T>(sql: string) {
      if (running.settings.DATABASE_URL) {
        const client = new pg.Client({ connectionString: running.settings.DATABASE_URL });
        await client.connect();
        try {
          return (await client.query(sql)).rows as T[];
        } finally {
          await client.end();
        }
      }
      const db = new Database(join(dataDir, databaseFileName), { readonly: true });
      try {
        return db.prepare(sql).all() as T[];
      } finally {
        db.close();
      }
    },
    async stop() {
      for (const socket of sockets) socket.close();
      await running.close();
      await removeData();
    },
  };
}

type Reply = Extract<ServerMessage, { type: 'reply' }>;

/** A document socket spoken to in raw protocol messages; it records everything the server sends. */
export class RawSocket {
  readonly received: ServerMessage[] = [];
  private nextId = 1;
  private waiters: (() => void)[] = [];

  /** The close code, once the socket has closed. */
  closeCode: number | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(url: string): Promise<RawSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('error', reject);
    });
  }

  sendRaw(data: string | Buffer): void {
    this.ws.send(data);
  }

  /** Sends a request with a fresh id and waits for its reply. */
  async request(message: Record<string, unknown> & { type: string }): Promise<Reply> {
    const id = this.nextId++;
    this.sendRaw(JSON.stringify({ ...message, id }));
    return (await this.waitFor((m) => m.type === 'reply' && m.id === id)) as Reply;
  }

  send(message: ClientMessage): void {
    this.sendRaw(JSON.stringify(message));
  }

  async auth(token: string | null): Promise<Reply> {
    return this.request({ type: 'auth', token });
  }

  async write(write: unknown): Promise<Reply> {
    return this.request({ type: 'write', write });
  }

  async set(path: string, fields: WireFields): Promise<Reply> {
    return this.write({ op: 'set', path, fields });
  }

  /** Waits for the first message (after `from`) that matches. */
  async waitFor(match: (message: ServerMessage) => boolean, from = 0, timeoutMs = 5000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.received.slice(from).find(match);
      if (found) return found;
      if (this.closeCode !== null) throw new Error(`the socket closed (${this.closeCode}) before a matching message`);
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no matching message; got ${JSON.stringify(this.received.slice(from)).slice(0, 500)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Messages for one listener, in arrival order. */
  forListener(listenId: number): ServerMessage[] {
    return this.received.filter((m) => 'listenId' in m && m.listenId === listenId);
  }

  /** A round trip, after which everything the server sent before it has arrived. */
  async settle(): Promise<void> {
    await this.request({ type: 'get', path: 'Users/settle' });
  }

  close(): void {
    this.ws.close();
  }
}

/** A signed-in user with an open socket. */
export async function signedInUser(
  server: TestServer,
): Promise<{ session: WireSession; uid: string; socket: RawSocket }> {
  const session = await server.signUp();
  const socket = await server.socket();
  const reply = await socket.auth(session.accessToken);
  if (!reply.ok) throw new Error(`auth failed: ${JSON.stringify(reply.error)}`);
  return { session, uid: session.user.uid, socket };
}

export function userRef(uid: string): { r: string } {
  return { r: `Users/${uid}` };
}
