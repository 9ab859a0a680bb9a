import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PlatformError } from '../wire/errors.ts';

const notBuiltText = 'The app is not built: run "npm run build", then reload this page.\n';

/**
 * The app's own page: scripts only from this origin, never inline, and never
 * in a frame. Styles allow inline: the UI toolkit's styling (emotion) writes
 * <style> elements at run time, and a nonce would need index.html rendered
 * per request. Images may come from https anywhere (a Google account photo).
 */
export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A request the app's page answers: a page navigation to a path that names no file. */
function isPageNavigation(request: FastifyRequest, path: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (path.startsWith('/assets/') || lastSegment.includes('.')) return false;
  // Browsers name what a request is for; a script, image or fetch of a missing path is no page to show.
  const mode = request.headers['sec-fetch-mode'];
  return mode === undefined || mode === 'navigate';
}

/**
 * Serves the built app from STATIC_DIR: the hashed files under assets/ are
 * cached for a year, everything else (index.html, the worker, the manifest)
 * is revalidated. Page navigations to the app's own routes get index.html,
 * so they survive a reload; a missing file is a 404.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const indexFile = join(staticDir, 'index.html');
  const assetsDir = join(staticDir, 'assets') + sep;
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const hashed = filePath.startsWith(assetsDir);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (filePath.endsWith('.html')) reply.header('Content-Security-Policy', appContentSecurityPolicy);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/api' || path.startsWith('/api/')) {
      throw new PlatformError('not-found', `no route ${request.method} ${path.slice(0, 100)}`);
    }
    if (!isPageNavigation(request, path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    if (!existsSync(indexFile) || !reply.sendFile) {
      return reply.code(404).type('text/plain; charset=utf-8').send(notBuiltText);
    }
    return reply.sendFile('index.html');
  });
}
