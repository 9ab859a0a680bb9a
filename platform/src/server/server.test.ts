import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authRoutes } from '../wire/protocol.ts';
import { settingsFromEnv } from './settings.ts';
import { startTestServer, type TestServer } from './testing/raw_server.ts';

/** A plain GET, unlike fetch() free to ask as a page navigation would; the body decompressed. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; text: string }>((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: body.toString() });
      });
    })
      .on('error', reject)
      .end();
  });
}

describe('serving the app', () => {
  let server: TestServer;
  let staticDir: string;

  // Large enough to be compressed.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'zemlo-dist-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>app</title><!-- ${'-'.repeat(2000)} -->`);
    writeFileSync(join(staticDir, 'assets', 'main-Bx1.js'), script);
    writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"app"}');
    server = await startTestServer({ STATIC_DIR: staticDir });
  });

  afterAll(async () => {
    await server.stop();
    rmSync(staticDir, { recursive: true, force: true });
  });

  const navigation = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
  const yearLong = 'public, max-age=31536000, immutable';

  it.each<[string, Record<string, string>, number, string, string | null]>([
    ['/', navigation, 200, '<title>app</title>', 'no-cache'],
    ['/index.html', {}, 200, '<title>app</title>', 'no-cache'],
    ['/assets/main-Bx1.js', {}, 200, 'console.log', yearLong],
    ['/manifest.webmanifest', {}, 200, '"name"', 'no-cache'],
    ['/tasks/abc?tab=2', navigation, 200, '<title>app</title>', 'no-cache'],
    ['/nowPage', {}, 200, '<title>app</title>', 'no-cache'],
    ['/favicon.ico', {}, 404, 'Not found', null],
    ['/assets/none.js', {}, 404, 'Not found', null],
    ['/nowPage', { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' }, 404, 'Not found', null],
  ])('GET %s %j answers %i', async (path, headers, status, text, cacheControl) => {
    const response = await get(server.url + path, headers);
    expect(response.status).toBe(status);
    expect(response.text).toContain(text);
    if (cacheControl) expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['x-frame-options']).toBe('DENY');
  });

  it.each([
    ['/', 'br, gzip', 'br'],
    ['/assets/main-Bx1.js', 'br, gzip', 'br'],
    ['/assets/main-Bx1.js', 'gzip', 'gzip'],
    ['/nowPage', 'gzip', 'gzip'],
  ])('compresses %s for "Accept-Encoding: %s" with %s', async (path, acceptEncoding, encoding) => {
    const response = await get(server.url + path, { 'accept-encoding': acceptEncoding });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.text).toContain(path === '/assets/main-Bx1.js' ? script : '<title>app</title>');
  });

  it('gives the app page a policy that allows scripts from itself alone and no framing', async () => {
    for (const path of ['/', '/tasks/abc']) {
      const policy = String((await get(server.url + path)).headers['content-security-policy']);
      const directives = new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive]));
      expect(directives.get('script-src')).toBe("script-src 'self'");
      expect(directives.get('frame-ancestors')).toBe("frame-ancestors 'none'");
      expect(directives.get('object-src')).toBe("object-src 'none'");
    }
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
      const response = await get(`${bare.url}/tasks`);
      expect(response.status).toBe(404);
      expect(response.text).toContain('npm run build');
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
