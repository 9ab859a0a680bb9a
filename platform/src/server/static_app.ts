import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { PlatformError } from '../wire/errors.ts';

const notBuiltText = 'The app is not built: run "npm run build", then reload this page.\n';

/**
 * Serves the built app from STATIC_DIR; unknown paths outside /api get
 * index.html, so the app's own routes survive a reload.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const indexFile = join(staticDir, 'index.html');
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: 'index.html', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/api' || path.startsWith('/api/')) {
      throw new PlatformError('not-found', `no route ${request.method} ${path.slice(0, 100)}`);
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    if (!existsSync(indexFile) || !reply.sendFile) {
      return reply.code(404).type('text/plain; charset=utf-8').send(notBuiltText);
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
