import { readFileSync } from 'node:fs';
import fastifyCompress from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import { PlatformError, type WireError } from '../wire/errors.ts';
import { httpStatusOf } from '../wire/http_routes.ts';
import { AuthService } from './auth/auth_service.ts';
import { hardMessageBytes } from './documents/db_socket.ts';
import { ProtocolViolationLog } from './documents/protocol_violations.ts';
import type { Engine } from './engine/engine.ts';
import { openEngine } from './engine/open_engine.ts';
import { routeModules } from './route_modules.ts';
import { sessionSigningKey } from './secrets.ts';
import type { ServerContext } from './server_context.ts';
import { type Settings, settingsFromEnv } from './settings.ts';
import { prepareDataDir, startupProblem } from './startup_problems.ts';
import { registerStaticApp } from './static_app.ts';
import { storageFailureLogLine, storageFailureOf } from './storage_failures.ts';

export interface RunningServer {
  /** http(s)://127.0.0.1:PORT, or the host it listens on. */
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Milliseconds since the epoch; tests put their own clock here. */
  now?: () => number;
  /** Log start-up and failures (never requests, tokens or document data). */
  logger?: boolean;
}

function httpsOptions(settings: Settings): { cert: Buffer; key: Buffer } | null {
  const { TLS_CERT_FILE: certFile, TLS_KEY_FILE: keyFile } = settings;
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new Error('HTTPS needs both TLS_CERT_FILE and TLS_KEY_FILE');
  return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
}

/**
 * A request whose headers or body never finish is answered 408 and its
 * connection closed; Node looks for them every 30 seconds by default, too
 * seldom for a short limit.
 */
function requestDeadlines(settings: Settings): { headersTimeout: number; connectionsCheckingInterval: number } {
  const requestTimeoutMs = settings.REQUEST_TIMEOUT_SECONDS * 1000;
  return {
    headersTimeout: Math.min(60_000, requestTimeoutMs),
    connectionsCheckingInterval: Math.min(30_000, Math.max(250, requestTimeoutMs / 4)),
  };
}

function errorAnswer(
  error: FastifyError | PlatformError,
  app: FastifyInstance,
  route: string,
): { status: number; error: WireError } {
  if (error instanceof PlatformError) return { status: httpStatusOf(error.code), error: error.toWire() };
  const status = error.statusCode ?? 500;
  // Fastify gives a status to what went wrong with the request itself: a client that hung up mid-body
  // ("ECONNRESET") says nothing about the disk.
  const storageFailure = error.statusCode === undefined ? storageFailureOf(error) : null;
  if (storageFailure) {
    app.log.error(storageFailureLogLine(storageFailure, route));
    return { status: storageFailure.httpStatus, error: { code: storageFailure.code, message: storageFailure.message } };
  }
  if (status === 413)
    return { status, error: { code: 'resource-exhausted', message: 'the request body is too large' } };
  if (status >= 400 && status < 500) {
    return { status, error: { code: 'invalid-argument', message: error.message.slice(0, 200) } };
  }
  app.log.error({ code: error.code, name: error.name }, 'request failed');
  return { status: 500, error: { code: 'internal', message: 'the server failed to handle the request' } };
}

/** The Fastify app over an open engine, with every route; not yet listening. */
export async function buildServer(
  settings: Settings,
  engine: Engine,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const https = httpsOptions(settings);
  const app = Fastify({
    // Request lines can carry tokens (download links): requests are not logged, nor query strings anywhere.
    logger: options.logger
      ? { serializers: { req: (request) => ({ method: request.method, url: request.url.split('?')[0] }) } }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    // A hop count, never "trust everything": a client could otherwise name any address in X-Forwarded-For.
    trustProxy: (_address: string, hop: number) => hop < settings.TRUST_PROXY_HOPS,
    // Keep-alive sockets of finished requests must not hold a shutdown open.
    forceCloseConnections: true,
    requestTimeout: settings.REQUEST_TIMEOUT_SECONDS * 1000,
    ...(https ? { https: { ...https, ...requestDeadlines(settings) } } : { http: requestDeadlines(settings) }),
  }) as unknown as FastifyInstance;

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // An empty body (a bare POST with a JSON type) is no body, not a parse failure.
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });
  app.setErrorHandler((error: FastifyError | PlatformError, request, reply) => {
    const answer = errorAnswer(error, app, `${request.method} ${request.routeOptions.url ?? 'request'}`);
    const retryAfter = (answer.error.details as { retryAfterSeconds?: unknown } | undefined)?.retryAfterSeconds;
    if (typeof retryAfter === 'number') reply.header('Retry-After', String(retryAfter));
    return reply.code(answer.status).send({ error: answer.error });
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
  });
  // Brotli or gzip for what compresses (scripts, styles, HTML, JSON); pictures and videos go as they are.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  const violations = new ProtocolViolationLog(app.log);
  await app.register(fastifyWebsocket, {
    options: { maxPayload: hardMessageBytes },
    errorHandler: (error, socket) => {
      violations.report(error);
      socket.terminate();
    },
  });

  const auth = new AuthService(
    engine.auth,
    engine.limits,
    settings,
    sessionSigningKey(settings.DATA_DIR, settings.SESSION_SIGNING_KEY),
    now,
  );
  const context: ServerContext = { settings, engine, auth, now };
  for (const registerRoutes of routeModules) await registerRoutes(app, context);
  await registerStaticApp(app, settings.STATIC_DIR);
  return app;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens the engine and listens; PORT 0 picks a free port (tests). */
export async function startServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<RunningServer> {
  const settings: Settings = { ...settingsFromEnv(), ...overrides };
  let engine: Engine;
  try {
    await prepareDataDir(settings.DATA_DIR);
    engine = await openEngine(settings);
  } catch (error) {
    throw startupProblem(settings, error);
  }
  let app: FastifyInstance;
  try {
    app = await buildServer(settings, engine, options);
    await app.listen({ port: settings.PORT, host: settings.HOST });
  } catch (error) {
    await engine.close();
    throw startupProblem(settings, error);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.PORT;
  const scheme = settings.TLS_CERT_FILE ? 'https' : 'http';
  settings.PORT = port;
  if (!settings.PUBLIC_URL) settings.PUBLIC_URL = `${scheme}://localhost:${port}`;
  let closing: Promise<void> | undefined;
  return {
    url: `${scheme}://${urlHost(settings.HOST)}:${port}`,
    settings,
    close() {
      closing ??= app.close().then(() => engine.close());
      return closing;
    },
  };
}
