/*
 * Exposes the auth service as POST routes. Handlers pass body fields on unchecked as `unknown`, so
 * judging their type and content is left to `auth`.
 */
import type { FastifyInstance } from 'fastify';
import { authRoutes } from '../../wire/protocol.ts';
import type { ServerContext } from '../server_context.ts';

type Body = Record<string, unknown> | undefined;

/**
 * 16384 bytes; Fastify refuses a larger body before the handler runs.
 */
const bodyLimit = 16 * 1024;

/**
 * A body may be missing or be JSON such as `null` or `"x"`, and these give undefined instead of
 * throwing.
 */
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/** The e-mail/password sign-in routes; failures reach the shared error handler as PlatformErrors. */
export function registerAuthRoutes(app: FastifyInstance, { auth }: ServerContext): void {
  app.post<{ Body: Body }>(authRoutes.signUp, { bodyLimit }, (request) =>
    auth.signUp(field(request.body, 'email'), field(request.body, 'password'), request.ip),
  );
  app.post<{ Body: Body }>(authRoutes.signIn, { bodyLimit }, (request) =>
    auth.signIn(field(request.body, 'email'), field(request.body, 'password'), request.ip),
  );
  app.post<{ Body: Body }>(authRoutes.refresh, { bodyLimit }, (request) =>
    auth.refresh(field(request.body, 'refreshToken')),
  );
  app.post<{ Body: Body }>(authRoutes.signOut, { bodyLimit }, async (request) => {
    await auth.signOut(field(request.body, 'refreshToken'));
    return {};
  });
  app.post(authRoutes.deleteUser, { bodyLimit }, async (request) => {
    // The account comes from the Authorization header, so the body has no say in whom to delete.
    await auth.deleteUser(request.headers.authorization);
    return {};
  });
}
