import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import type { ServerOptions } from '../server/server.ts';
import type { Settings } from '../server/settings.ts';
import { startTestServer, type TestServer } from '../server/testing/raw_server.ts';
import { type AppOptions, deleteApp, initializeApp, type PlatformApp } from './app.ts';
import { type Auth, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, type User } from './auth.ts';
import { doc, type Firestore, getFirestore } from './firestore.ts';
import type { DocumentReference } from './references.ts';

export interface SignedIn {
  app: PlatformApp;
  db: Firestore;
  auth: Auth;
  user: User;
  email: string;
  password: string;
  /** The user's own `Users` document: what "user" fields of their documents point at. */
  userRef: DocumentReference;
}

let appCount = 0;

export function uniqueEmail(): string {
  return `someone-${Date.now().toString(36)}-${++appCount}@example.com`;
}

/**
 * Starts a real server on loopback with a fresh data folder for the test file,
 * and makes apps that talk to it; everything is closed after the file.
 */
export function serveForTestFile(overrides: Partial<Settings> = {}, options: ServerOptions = {}) {
  let server: TestServer | null = null;
  const apps: PlatformApp[] = [];

  beforeAll(async () => {
    server = await startTestServer(overrides, options);
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server?.stop();
  });

  const fixture = {
    get url(): string {
      if (!server) throw new Error('the test server has not started');
      return server.url;
    },

    newApp(options: Omit<AppOptions, 'serverUrl'> = {}): PlatformApp {
      const app = initializeApp(
        { serverUrl: fixture.url, persistence: 'memory', WebSocket, ...options },
        `test-app-${++appCount}`,
      );
      apps.push(app);
      return app;
    },

    /** Deletes the app and makes it anew under the same name, as a page reload does. */
    async reload(app: PlatformApp, options: Omit<AppOptions, 'serverUrl'> = {}): Promise<PlatformApp> {
      await deleteApp(app);
      const again = initializeApp({ serverUrl: fixture.url, persistence: 'memory', WebSocket, ...options }, app.name);
      apps.push(again);
      return again;
    },

    /** A new user, signed in on a new app. */
    async signedIn(options: Omit<AppOptions, 'serverUrl'> = {}): Promise<SignedIn> {
      const app = fixture.newApp(options);
      const auth = getAuth(app);
      const email = uniqueEmail();
      const password = 'correct horse battery';
      const { user } = await createUserWithEmailAndPassword(auth, email, password);
      const db = getFirestore(app);
      return { app, db, auth, user, email, password, userRef: doc(db, `Users/${user.uid}`) };
    },

    /** The same user signed in on another app, as on a second device. */
    async alsoSignedIn(existing: SignedIn, options: Omit<AppOptions, 'serverUrl'> = {}): Promise<SignedIn> {
      const app = fixture.newApp(options);
      const auth = getAuth(app);
      const { user } = await signInWithEmailAndPassword(auth, existing.email, existing.password);
      const db = getFirestore(app);
      return { ...existing, app, db, auth, user, userRef: doc(db, `Users/${user.uid}`) };
    },
  };
  return fixture;
}

/** Collects what a listener is given, and waits for a given count of deliveries. */
export function recorder<T>() {
  const seen: T[] = [];
  const errors: unknown[] = [];
  const waiters: { count: number; resolve(): void }[] = [];
  const check = () => {
    for (const waiter of [...waiters]) {
      if (seen.length >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };
  return {
    seen,
    errors,
    next: (value: T) => {
      seen.push(value);
      check();
    },
    error: (error: unknown) => {
      errors.push(error);
    },
    /** Resolves once `count` values have arrived in all; fails the test after a while. */
    async until(count: number, within = 5_000): Promise<T> {
      if (seen.length < count) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`expected ${count} deliveries, got ${seen.length} after ${within} ms`)),
            within,
          );
          waiters.push({
            count,
            resolve: () => {
              clearTimeout(timer);
              resolve();
            },
          });
        });
      }
      return seen[count - 1] as T;
    },
  };
}

/**
 * A `ws` class whose sockets can be cut and kept from reaching the server
 * (aimed at a closed port while down), as when the server is unreachable.
 */
export function switchableWebSocket() {
  return class SwitchableWebSocket extends WebSocket {
    static isDown = false;
    static sockets: SwitchableWebSocket[] = [];
    constructor(url: string) {
      super(SwitchableWebSocket.isDown ? 'ws://127.0.0.1:9/api/db' : url);
      SwitchableWebSocket.sockets.push(this);
    }

    static goDown(): void {
      SwitchableWebSocket.isDown = true;
      for (const socket of SwitchableWebSocket.sockets) socket.terminate();
    }
  };
}

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
