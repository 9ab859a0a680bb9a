import type { FastifyInstance } from 'fastify';
import { PlatformError } from '../../wire/errors.ts';
import { functionsRoutePrefix } from '../../wire/http_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { addFcmToken } from './add_fcm_token.ts';

type CallableFunction = (callerUid: string, data: unknown) => Promise<unknown>;

// The device token is the largest argument; it stays well under this.
const bodyLimit = 16 * 1024;

/** The callable functions; each needs a signed-in caller. Failures reach the shared error handler. */
export function registerFunctionsRoutes(app: FastifyInstance, { auth, engine, now }: ServerContext): void {
  const functions = new Map<string, CallableFunction>([
    ['addFcmToken', (uid, data) => addFcmToken(engine.deviceTokens, uid, data, now())],
  ]);

  app.post<{ Params: { name: string } }>(`${functionsRoutePrefix}:name`, { bodyLimit }, async (request) => {
    const { uid } = await auth.verifyBearer(request.headers.authorization);
    const run = functions.get(request.params.name);
    if (!run) throw new PlatformError('not-found', 'no callable function of that name');
    const body = request.body;
    if (typeof body !== 'object' || body === null || !('data' in body)) {
      throw new PlatformError('invalid-argument', 'a call is a JSON object {"data": ...}');
    }
    return { result: (await run(uid, body.data)) ?? null };
  });
}
