/*
 * Proves that a client whose server is unreachable still knows who is signed in, and that the
 * browser's `online` event gets it a token at once. A session is first stored by an app that
 * reaches the server directly. A second app with the same name and storage then opens through a
 * proxy that has been cut. Mending the proxy and dispatching the event are separate steps, so the
 * test controls both the network and what the client hears about it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTcpProxy } from '../server/testing/tcp_proxy.ts';
import { deleteApp, initializeApp } from './app.ts';
import { getAuth, onAuthStateChanged, type User } from './auth.ts';
import { memoryStorage } from './auth_session.ts';
import { serveForTestFile } from './test_fixture.ts';

const server = serveForTestFile();

afterEach(() => vi.unstubAllGlobals());

/** A stand-in for the browser window's `online` event. */
function browserEvents(): EventTarget {
  const window = new EventTarget();
  // Bound, because an `EventTarget` method called as a bare global has lost the target it should
  // register on.
  vi.stubGlobal('addEventListener', window.addEventListener.bind(window));
  vi.stubGlobal('removeEventListener', window.removeEventListener.bind(window));
  return window;
}

describe('a stored session without the server', () => {
  it('is restored offline, and its token refreshed as soon as the browser is online again', async () => {
    const window = browserEvents();
    const storage = memoryStorage();
    const signedIn = await server.signedIn({ persistence: storage });
    const proxy = await startTcpProxy(server.url);
    proxy.cut();
    await deleteApp(signedIn.app);
    // The same app after a restart, its server out of reach.
    const app = initializeApp(
      { serverUrl: `http://${proxy.address}`, persistence: storage, WebSocket },
      signedIn.app.name,
    );
    try {
      const auth = getAuth(app);
      const states: (User | null)[] = [];
      onAuthStateChanged(auth, (user) => states.push(user));
      await vi.waitFor(() => expect(states).toHaveLength(1));
      expect(states[0]?.uid, 'who is signed in, known without the server').toBe(signedIn.user.uid);
      await expect(app.session.getAccessToken()).rejects.toMatchObject({ code: 'unavailable' });

      let tokens = 0;
      app.session.onTokenChanged(() => tokens++);
      // Mended before the event goes out, as a refresh set off while the proxy was still cut would
      // fail.
      proxy.mend();
      window.dispatchEvent(new Event('online'));
      // The retry timer is 30 s away: only the online event can bring a token this soon.
      await vi.waitFor(() => expect(tokens).toBe(1), { timeout: 3_000 });
      expect(await app.session.getAccessToken()).toEqual(expect.any(String));
    } finally {
      await deleteApp(app);
      await proxy.close();
    }
  });
});
