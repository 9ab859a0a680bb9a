/*
 * Runs httpsCallable over real connections and checks the four ways a call can end: a result, an
 * error from the function, a timeout and an unreachable server. The first two use the server
 * shared by the whole file; the others use a throwaway loopback server that stays silent or has
 * already been stopped. Each throwaway server registers its stop function in a shared list that is
 * emptied after every test.
 */
import { createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../wire/errors.ts';
import { initializeApp } from './app.ts';
import { getFunctions, httpsCallable } from './functions.ts';
import { serveForTestFile } from './test_fixture.ts';

const server = serveForTestFile();

const stops: (() => Promise<void>)[] = [];
// splice(0) empties the list as it hands over the entries, so a later test doesn't stop the same
// servers again.
afterEach(async () => {
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

/** A loopback server that accepts connections and never answers. */
async function stalledServer(): Promise<{ url: string; stop(): Promise<void> }> {
  // Open sockets are tracked because close() calls back only once every connection has ended, and
  // these would otherwise stay open.
  const sockets = new Set<Socket>();
  const stalled = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is read back from address() below.
  await new Promise<void>((listening) => stalled.listen(0, '127.0.0.1', listening));
  const address = stalled.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  // May run twice, once from a test and again from afterEach. Closing a stopped server passes an
  // error to the callback, which is ignored here, so the promise still resolves.
  const stop = () =>
    new Promise<void>((closed) => {
      for (const socket of sockets) socket.destroy();
      stalled.close(() => closed());
    });
  stops.push(stop);
  return { url: `http://127.0.0.1:${address.port}`, stop };
}

/**
 * Taken before any spy is installed; calling globalThis.fetch from inside the mock would call the
 * mock again.
 */
const realFetch = globalThis.fetch;
let appCount = 0;
/**
 * The counter gives each app its own name, functions-test-1, functions-test-2 and so on.
 */
function appAt(serverUrl: string) {
  return initializeApp({ serverUrl, persistence: 'memory' }, `functions-test-${++appCount}`);
}

describe('httpsCallable', () => {
  it('resolves with the function’s result as data', async () => {
    const { app, user } = await server.signedIn();
    const addFcmToken = httpsCallable(getFunctions(app), 'addFcmToken');
    const answer = await addFcmToken({
      userDocPath: `Users/${user.uid}`,
      fcmToken: '{"endpoint":"e"}',
      deviceType: 'Android',
    });
    expect(answer).toEqual({ data: {} });
  });

  it('rejects with the function’s error code and message', async () => {
    const { app } = await server.signedIn();
    const addFcmToken = httpsCallable(getFunctions(app), 'addFcmToken');
    // Turning the rejection into a value lets two checks look at the same error. If the call
    // succeeded, its result would fail the instance check.
    const refused = await addFcmToken({ userDocPath: 'Users/someoneElse', fcmToken: 't', deviceType: 'Android' }).catch(
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(PlatformError);
    expect(refused).toMatchObject({ code: 'permission-denied', message: expect.stringContaining('own Users') });
    await expect(httpsCallable(getFunctions(server.newApp()), 'addFcmToken')({})).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('gives up with deadline-exceeded when the server does not answer in time, and aborts the request', async () => {
    const stalled = await stalledServer();
    const signals: AbortSignal[] = [];
    // Records the abort signal, then passes the request on unchanged, so the timeout acts on a
    // real pending connection.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.signal) signals.push(init.signal);
      return realFetch(input, init);
    });
    try {
      const call = httpsCallable(getFunctions(appAt(stalled.url)), 'addFcmToken', { timeout: 200 });
      const failure = await call({}).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PlatformError);
      expect(failure).toMatchObject({ code: 'deadline-exceeded' });
      // Asserts two things at once: exactly one request carried a signal, and that signal was
      // aborted. With no signal the list would be empty and the check would fail.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    } finally {
      // Restored even when an expectation fails, so later tests get the real fetch.
      fetchSpy.mockRestore();
    }
  });

  it('rejects with a plain error when the server cannot be reached', async () => {
    const gone = await stalledServer();
    // Starting and then stopping a server yields a port that was just released, so the connection
    // should fail at once.
    await gone.stop();
    const failure = await httpsCallable(
      getFunctions(appAt(gone.url)),
      'addFcmToken',
    )({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // Keeps a network failure distinguishable from an error the server answered with, which
    // arrives as a PlatformError.
    expect(failure).not.toBeInstanceOf(PlatformError);
  });
});
