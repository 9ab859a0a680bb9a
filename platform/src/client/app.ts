import { PlatformError } from '../wire/errors.ts';
import { AuthSession, memoryStorage, type StorageLike } from './auth_session.ts';
import type { AuthTokenSource } from './auth_token_source.ts';
import { indexedDbStore, type LocalStore, memoryStore } from './local_store.ts';

// Checked both ways, so the browser's and the `ws` package's event types both fit.
type Handler<E> = { bivariant(event: E): void }['bivariant'];

/** The part of a WebSocket the document connection uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface AppOptions {
  /** Where the platform server is; the page's origin by default. */
  serverUrl?: string;
  /** Where the sign-in session is kept: `local` (localStorage, the browser default), `memory`, or a storage of one's own. */
  persistence?: 'local' | 'memory' | StorageLike;
  /** The browser's global WebSocket by default; Node callers pass the `ws` package's class. */
  WebSocket?: WebSocketConstructor;
  /** How long reads wait for an unreachable server before failing with `unavailable` (10 s by default). */
  unavailableAfterMs?: number;
  /**
   * Where pending writes and results are kept on the device: the browser's
   * IndexedDB by default with `local` persistence, a factory of one's own,
   * or null for memory only (the default with any other persistence).
   */
  indexedDB?: IDBFactory | null;
}

interface Disposable {
  dispose(): void;
}

const defaultAppName = '[DEFAULT]';
const apps = new Map<string, PlatformApp>();

export class PlatformApp {
  readonly serverUrl: string;
  readonly session: AuthSession;
  readonly unavailableAfterMs: number | undefined;
  private readonly components = new Map<string, Disposable>();
  private readonly webSocketClass: WebSocketConstructor | undefined;
  private readonly indexedDB: IDBFactory | null;
  isDeleted = false;

  constructor(
    readonly name: string,
    options: AppOptions,
  ) {
    this.serverUrl = (options.serverUrl ?? defaultServerUrl()).replace(/\/+$/, '');
    this.webSocketClass = options.WebSocket;
    this.unavailableAfterMs = options.unavailableAfterMs;
    const persistence = options.persistence ?? 'local';
    this.indexedDB =
      options.indexedDB !== undefined
        ? options.indexedDB
        : persistence === 'local'
          ? ((globalThis as { indexedDB?: IDBFactory }).indexedDB ?? null)
          : null;
    this.session = new AuthSession(this.serverUrl, storageFor(persistence), `platform.session:${name}`);
  }

  /** What the document connection asks for the caller's access token. */
  get tokens(): AuthTokenSource {
    return this.session;
  }

  get WebSocket(): WebSocketConstructor {
    const found = this.webSocketClass ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!found) throw new PlatformError('failed-precondition', 'no WebSocket class: pass one to initializeApp');
    return found;
  }

  /** What the document store keeps on the device, under this app's name. */
  deviceStore(): LocalStore {
    return this.indexedDB ? indexedDbStore(this.indexedDB, `platform.device:${this.name}`) : memoryStore();
  }

  /** One instance per app of a service (documents, sign-in), disposed with the app. */
  component<T extends Disposable>(key: string, make: () => T): T {
    if (this.isDeleted) throw new PlatformError('failed-precondition', `app "${this.name}" was deleted`);
    let found = this.components.get(key);
    if (!found) {
      found = make();
      this.components.set(key, found);
    }
    return found as T;
  }

  async dispose(): Promise<void> {
    this.isDeleted = true;
    for (const component of this.components.values()) component.dispose();
    this.components.clear();
    await this.session.dispose();
  }
}

function defaultServerUrl(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost:8080';
}

function storageFor(persistence: 'local' | 'memory' | StorageLike): StorageLike {
  if (persistence === 'memory') return memoryStorage();
  if (persistence === 'local') {
    return (globalThis as { localStorage?: StorageLike }).localStorage ?? memoryStorage();
  }
  return persistence;
}

export function initializeApp(options: AppOptions = {}, name = defaultAppName): PlatformApp {
  if (apps.has(name)) throw new PlatformError('failed-precondition', `an app named "${name}" exists already`);
  const app = new PlatformApp(name, options);
  apps.set(name, app);
  return app;
}

/** The named app; the default one is made on first use, talking to the page's own server. */
export function getApp(name = defaultAppName): PlatformApp {
  const found = apps.get(name);
  if (found) return found;
  if (name === defaultAppName) return initializeApp();
  throw new PlatformError('not-found', `no app named "${name}"`);
}

/** Closes the app's socket, timers and session and forgets it. */
export async function deleteApp(app: PlatformApp): Promise<void> {
  if (apps.get(app.name) === app) apps.delete(app.name);
  await app.dispose();
}
