import type { FastifyInstance } from 'fastify';
import { pushRoutes, type WireVapidPublicKey } from '../../wire/http_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { loadVapidKeys } from './vapid_keys.ts';

/** Gives browsers the key to subscribe with (no secret); the keys are made on first start. */
export function registerPushRoutes(app: FastifyInstance, { settings }: ServerContext): void {
  const { publicKey } = loadVapidKeys(settings);
  app.get(pushRoutes.vapidPublicKey, async (_request, reply) => {
    const body: WireVapidPublicKey = { publicKey };
    return reply.header('Cache-Control', 'no-cache').send(body);
  });
}
