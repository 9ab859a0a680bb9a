import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './server_context.ts';
import { failingStorage, probeWrite, type StorageFailure, storageFailureOf } from './storage_failures.ts';

async function failedProbe(probe: () => Promise<void>): Promise<StorageFailure | null> {
  try {
    await probe();
    return null;
  } catch (error) {
    const cause = (error as { code?: unknown })?.code;
    return storageFailureOf(error) ?? failingStorage(typeof cause === 'string' ? cause : 'unknown');
  }
}

/**
 * 200 while the server can write; 503 naming the cause when the database is
 * out of reach or a probe write to the folder or the database fails. Judged
 * by probes made now, so it turns green the moment writes succeed again.
 */
export function registerHealthRoutes(app: FastifyInstance, { settings, engine }: ServerContext): void {
  app.get('/api/health', async (_request, reply) => {
    const isDatabaseReachable = await engine.ping().then(
      () => true,
      () => false,
    );
    if (!isDatabaseReachable) return reply.code(503).send({ ok: false, database: 'unreachable' });
    const failure =
      (await failedProbe(() => probeWrite(settings.DATA_DIR))) ?? (await failedProbe(() => engine.probeWrite()));
    if (failure === null) return { ok: true };
    return reply.code(503).send({
      ok: false,
      storage: failure.code === 'resource-exhausted' ? 'full' : 'failing',
      cause: failure.cause,
    });
  });
}
