import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authRoutes } from '../wire/protocol.ts';
import { settingsFromEnv } from './settings.ts';
import { startTestServer, type TestServer } from './testing/raw_server.ts';

describe('serving the app', () => {
  let server: TestServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'zemlo-dist-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(staticDir, 'assets', 'main.js'), 'console.log(1)');
    server = await startTestServer({ STATIC_DIR: staticDir });
  });

  afterAll(async () => {
    await server.stop();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
    ['/tasks/abc?tab=2', 'text/html', '<title>app</title>'],
  ])('GET %s', async (path, type, text) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  it('answers unknown /api paths with a JSON 404, and the health check', async () => {
    const missing = await fetch(`${server.url}/api/nothing-here`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ error: { code: 'not-found' } });
    const health = await fetch(`${server.url}/api/health`);
    expect(await health.json()).toEqual({ ok: true });
  });

  it('says the app is not built when there is no dist, without failing', async () => {
    const bare = await startTestServer({ STATIC_DIR: join(staticDir, 'missing') });
    try {
      const response = await fetch(`${bare.url}/tasks`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('npm run build');
      expect((await fetch(`${bare.url}/api/health`)).status).toBe(200);
    } finally {
      await bare.stop();
    }
  });
});

describe('settings', () => {
  it('has safe defaults', () => {
    expect(settingsFromEnv({})).toMatchObject({
      PORT: 8080,
      HOST: '127.0.0.1',
      DATA_DIR: './data',
      ACCESS_TOKEN_TTL_SECONDS: 900,
      RECENT_LOGIN_SECONDS: 300,
      SIGNIN_LIMIT_PER_EMAIL: 10,
      SIGNIN_LIMIT_PER_CLIENT: 50,
      SIGNIN_LIMIT_WINDOW_SECONDS: 900,
      SESSION_SIGNING_KEY: '',
      TRUST_PROXY_HOPS: 0,
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['SIGNIN_LIMIT_PER_EMAIL', '2.5'],
    ['TRUST_PROXY_HOPS', 'yes'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it('takes the signing key from the environment, refusing a short one', async () => {
    await expect(startTestServer({ SESSION_SIGNING_KEY: 'too-short' })).rejects.toThrow('SESSION_SIGNING_KEY');
  });
});

describe('slow requests', () => {
  it('answers a body that never ends with 408 and closes the connection', async () => {
    const server = await startTestServer({ REQUEST_TIMEOUT_SECONDS: 1 });
    try {
      const { port } = new URL(server.url);
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => {
        received += chunk.toString();
      });
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      socket.write(
        `POST ${authRoutes.signIn} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      );
      await closed;
      expect(received).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await server.stop();
    }
  });
});
