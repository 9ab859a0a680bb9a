/*
 * Checks how storage trouble is reported, from the running server down to the function that
 * classifies errors. The first group starts a server process with a limit on file size, which
 * stands in for a full disk, then sends it an upload, a broken-off upload and document writes. Its
 * tests share that process and its data folder, so the log they read builds up from one to the
 * next. The second group calls storageFailureOf directly with made-up errors.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireError } from '../wire/errors.ts';
import { storageRoutes } from '../wire/http_routes.ts';
import { authRoutes, dbSocketPath, type WireSession } from '../wire/protocol.ts';
import { storageFailureOf } from './storage_failures.ts';
import { RawSocket, userRef } from './testing/raw_server.ts';
import { type ServerProcess, startServerProcess } from './testing/server_process.ts';

/**
 * Enough of a PNG to pass the type check, so the large upload gets as far as being written.
 */
const pngHeader = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

describe('a disk that fills up', () => {
  let dataDir: string;
  let server: ServerProcess;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zemlo-full-'));
    // 2048 KiB is 2 MiB per file: room for the server's normal start, but not for the 3 MiB upload
    // below.
    server = await startServerProcess({ env: { DATA_DIR: dataDir }, fileSizeLimitKib: 2048 });
    // Fails here with the process's own output, which says more than a later failed fetch would.
    if (!server.url) throw new Error(`the server did not start: ${server.output()}`);
  });

  afterAll(async () => {
    // The server is unset when starting it threw, and the folder must still be removed.
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers an upload that does not fit with 507, logs the cause and leaves no part file', async () => {
    const signUp = await fetch(server.url + authRoutes.signUp, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'full@example.com', password: 'secret-password' }),
    });
    const session = (await signUp.json()) as WireSession;
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);

    const path = `users/${session.user.uid}/uploads/big.png`;
    // The body is 3 MiB plus the 12-byte header, so writing it crosses the 2 MiB limit partway.
    const upload = await fetch(`${server.url}${storageRoutes.objects}?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'image/png' },
      body: new Uint8Array(Buffer.concat([pngHeader, Buffer.alloc(3 * 1024 * 1024)])),
    });
    expect(upload.status).toBe(507);
    expect(await upload.json()).toEqual({
      error: { code: 'resource-exhausted', message: "the server's storage is full" },
    });
    // The part file begun by the failed write must be removed, and no finished file may appear.
    expect(readdirSync(join(dataDir, 'files'))).toEqual([]);
    // EFBIG is the system's error for a write past the file size limit; the client sees only the
    // general message.
    await server.waitForOutput('storage is full (EFBIG)');

    // The disk still takes the probe's small write: what failed was the size of this one.
    const health = await fetch(`${server.url}/api/health`);
    expect(await health.json()).toEqual({ ok: true });
  });

  it('takes an upload abandoned mid-body for no storage failure', async () => {
    // A raw socket is used because the request has to break its own promise: it declares 100,000
    // bytes and sends 12.
    const { port, hostname } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    // Listens before anything is written, so the close cannot be missed.
    const hungUp = new Promise((done) => socket.once('close', done));
    // Without a listener, an error event on the socket would be thrown and end the test run.
    socket.on('error', () => {});
    socket.write(
      'POST /api/storage/objects?path=users%2Fsomeone%2Fuploads%2Fa.png HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: image/png\r\nContent-Length: 100000\r\n\r\n',
    );
    socket.end(pngHeader);
    // Read what it answers (Node's 400), or the socket never reports its close.
    socket.resume();
    await hungUp;
    const health = await fetch(`${server.url}/api/health`);
    expect(await health.json()).toEqual({ ok: true });
    // The broken connection must not show up in the log as a failure.
    expect(server.output()).not.toContain('ECONNRESET');
  });

  it('answers a document write that does not fit with a storage error on the socket, not internal', async () => {
    const signUp = await fetch(server.url + authRoutes.signUp, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'writer@example.com', password: 'secret-password' }),
    });
    const session = (await signUp.json()) as WireSession;
    const socket = await RawSocket.open(server.url.replace(/^http/, 'ws') + dbSocketPath);
    try {
      expect(await socket.auth(session.accessToken)).toMatchObject({ ok: true });
      // Ten such names come to about 6 MB against 2 MiB per file, so the loop should meet a
      // refusal well before its end.
      const name = { s: 'x'.repeat(600_000) };
      let refused: WireError | undefined;
      for (let index = 0; index < 10 && !refused; index++) {
        const reply = await socket.set(`Tasks/big-${index}`, { user: userRef(session.user.uid), name });
        if (!reply.ok) refused = reply.error;
      }
      // Either code is accepted, since the failing write may surface as a full disk or as an I/O
      // error. If nothing was refused, the value is undefined and the match fails.
      expect(refused?.code).toMatch(/^(resource-exhausted|unavailable)$/);
      await server.waitForOutput('document request: storage is');
    } finally {
      socket.close();
    }
  });
});

describe('storage failures', () => {
  // Covers SQLite result names, system error names and five-character PostgreSQL SQLSTATE codes.
  // Lack of space gives 507; a store that cannot be reached or written gives 503.
  it.each([
    ['SQLITE_FULL', 'resource-exhausted', 507],
    ['ENOSPC', 'resource-exhausted', 507],
    ['SQLITE_IOERR_WRITE', 'unavailable', 503],
    ['SQLITE_READONLY_DBMOVED', 'unavailable', 503],
    ['EIO', 'unavailable', 503],
    ['ECONNREFUSED', 'unavailable', 503],
    ['57P01', 'unavailable', 503],
    ['08006', 'unavailable', 503],
    ['53100', 'resource-exhausted', 507],
  ])('%s is %s (HTTP %i)', (cause, code, httpStatus) => {
    expect(storageFailureOf(Object.assign(new Error('x'), { code: cause }))).toMatchObject({ code, httpStatus, cause });
  });

  // These errors carry no code, so the message is all there is to recognise them by.
  it.each(['Connection terminated unexpectedly', 'timeout exceeded when trying to connect'])(
    'a database connection that is lost or not made in time ("%s") is unavailable',
    (message) => {
      expect(storageFailureOf(new Error(message))).toMatchObject({ code: 'unavailable', httpStatus: 503 });
    },
  );

  it('an error without a code and with another message is not one', () => {
    expect(storageFailureOf(new Error('Cannot read properties of undefined'))).toBeNull();
  });

  // These carry codes of the same families, yet a broken unique constraint or a missing file says
  // nothing about the storage's health, so the result is null.
  it.each(['SQLITE_CONSTRAINT_UNIQUE', 'ENOENT', 'FST_ERR_CTP_INVALID_MEDIA_TYPE', '23505'])(
    '%s is not one',
    (cause) => {
      expect(storageFailureOf(Object.assign(new Error('x'), { code: cause }))).toBeNull();
    },
  );
});
