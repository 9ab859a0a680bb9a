/*
 * Calls a named function of the server by an HTTP POST with one JSON value and hands back its
 * result. The function that `httpsCallable` returns races the request in `call` against a timer,
 * so the caller waits no longer than the timeout even while the access token is still being
 * fetched. `call` turns the reply into a value or an error.
 */
import { isErrorCode, PlatformError } from '../wire/errors.ts';
import { type CallableResponse, functionsRoutePrefix } from '../wire/http_routes.ts';
import { getApp, type PlatformApp } from './app.ts';

export class Functions {
  constructor(readonly app: PlatformApp) {}

  dispose(): void {}
}

export interface HttpsCallableOptions {
  /** Milliseconds until the call gives up with "deadline-exceeded"; 60 s by default. */
  timeout?: number;
}

export interface HttpsCallableResult<T> {
  data: T;
}

const defaultTimeoutMs = 60_000;

export function getFunctions(app: PlatformApp = getApp()): Functions {
  return app.component('functions', () => new Functions(app));
}

/**
 * A function of the server to call with one value. A call rejects with a
 * `PlatformError` when the function fails or the time runs out, and with a
 * plain `Error` when the server can't be reached.
 */
export function httpsCallable<In = unknown, Out = unknown>(
  functions: Functions,
  name: string,
  options: HttpsCallableOptions = {},
): (data?: In) => Promise<HttpsCallableResult<Out>> {
  const timeoutMs = options.timeout ?? defaultTimeoutMs;
  return (data) => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      // Rejecting before aborting lets this message, with the timeout in it, settle the race. The
      // abort then stops a running fetch, and the later rejection of `call` changes nothing.
      timer = setTimeout(() => {
        reject(new PlatformError('deadline-exceeded', `${name} did not answer within ${timeoutMs} ms`));
        abort.abort();
      }, timeoutMs);
    });
    // JSON leaves out undefined members, so a call without an argument sends `{"data":null}`
    // rather than `{}`.
    return Promise.race([call<Out>(functions.app, name, data ?? null, abort.signal), deadline]).finally(() =>
      clearTimeout(timer),
    );
  };
}

async function call<Out>(
  app: PlatformApp,
  name: string,
  data: unknown,
  signal: AbortSignal,
): Promise<HttpsCallableResult<Out>> {
  const token = await app.tokens.getAccessToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let response: Response;
  let body: CallableResponse | null;
  try {
    response = await fetch(`${app.serverUrl}${functionsRoutePrefix}${encodeURIComponent(name)}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
      signal,
    });
    // A body that is no JSON becomes null, so an HTML error page, for instance, ends in the
    // `internal` error with its HTTP status below.
    body = (await response.json().catch(() => null)) as CallableResponse | null;
  } catch (error) {
    if (signal.aborted) throw new PlatformError('deadline-exceeded', `${name} did not answer in time`);
    throw new Error(`${name} could not reach the server: ${(error as Error).message}`, { cause: error });
  }
  if (body && 'result' in body && response.ok) return { data: body.result as Out };
  if (body && 'error' in body && isErrorCode(body.error?.code)) throw PlatformError.fromWire(body.error);
  throw new PlatformError('internal', `${name} answered HTTP ${response.status} without a result`);
}
