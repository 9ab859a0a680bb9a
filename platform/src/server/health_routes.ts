import { randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './server_context.ts';
import { failingStorage, type StorageFailure, storageFailureOf } from './storage_failures.ts';

const probeBytes = Buffer.alloc(4096, 0x2e);

/** Writes and syncs a small file in DATA_DIR: a full or failing disk fails this as it fails real writes. */
async function failedProbe(dataDir: string): Promise<StorageFailure | null> {
  const file = join(dataDir, `.health-${randomBytes(6).toString('hex')}`);
  try {
    const handle = await open(file, 'wx', 0o600);
    try {
      await handle.writeFile(probeBytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    return null;
  } catch (error) {
    const cause = (error as { code?: unknown })?.code;
    return storageFailureOf(error) ?? failingStorage(typeof cause === 'string' ? cause : 'unknown');
  } finally {
    await rm(file, { force: true }).catch(() => {});
  }
}

/** 200 while the server can write; 503 naming the cause when a probe or a recent request's write failed. */
export function registerHealthRoutes(app: FastifyInstance, { settings, storageHealth }: ServerContext): void {
  app.get('/api/health', async (_request, reply) => {
    const failure = (await failedProbe(settings.DATA_DIR)) ?? storageHealth.recentFailure();
    if (failure === null) return { ok: true };
    return reply.code(503).send({
      ok: false,
      storage: failure.code === 'resource-exhausted' ? 'full' : 'failing',
      cause: failure.cause,
    });
  });
}
