import {
  type GoogleSignInMessage,
  googleSignInMessageType,
  googleSignInRoutes,
  type WireGoogleSignIn,
  type WireGoogleSignInConfig,
} from '../wire/auth_flows.ts';
import { isErrorCode, PlatformError } from '../wire/errors.ts';
import type { Auth, User } from './auth.ts';

export interface GoogleSignInResult {
  user: User;
  /** The provider's tokens, as the provider issued them. */
  idToken: string;
  accessToken: string;
}

/** The part of a pop-up window the sign-in uses; a browser `Window` fits. */
export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
  location: { replace(url: string): void };
}

export interface WindowMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/** Where the pop-up comes from: the browser window by default, a stand-in in tests. */
export interface PopupHost {
  /** The origin of the page that signs in. */
  readonly origin: string;
  /** Opens an empty pop-up; called before anything is awaited, or the browser blocks it. */
  openPopup(): PopupWindow | null;
  onMessage(listener: (message: WindowMessage) => void): () => void;
}

export interface GoogleSignInOptions {
  host?: PopupHost;
  /** How often to look whether the user closed the pop-up. */
  closedCheckMs?: number;
}

const configs = new WeakMap<Auth, Promise<WireGoogleSignInConfig>>();
const knownConfigs = new WeakMap<Auth, WireGoogleSignInConfig>();

function notConfigured(): PlatformError {
  return new PlatformError('not-configured', 'Google sign-in is not set up on this server');
}

/**
 * Whether the server offers Google sign-in. Asking early (when the button
 * shows) lets a tap on an unconfigured server fail without opening anything.
 */
export function isGoogleSignInConfigured(auth: Auth): Promise<boolean> {
  return configOf(auth).then((config) => config.configured);
}

function configOf(auth: Auth): Promise<WireGoogleSignInConfig> {
  let config = configs.get(auth);
  if (!config) {
    config = fetchConfig(auth).then(
      (found) => {
        knownConfigs.set(auth, found);
        return found;
      },
      (error: unknown) => {
        configs.delete(auth);
        throw error;
      },
    );
    configs.set(auth, config);
  }
  return config;
}

async function fetchConfig(auth: Auth): Promise<WireGoogleSignInConfig> {
  let response: Response;
  try {
    response = await fetch(`${auth.app.serverUrl}${googleSignInRoutes.config}`);
  } catch {
    throw new PlatformError('unavailable', 'the server cannot be reached');
  }
  const config = (await response.json().catch(() => null)) as WireGoogleSignInConfig | null;
  if (!response.ok || typeof config?.configured !== 'boolean') {
    throw new PlatformError('unavailable', `the sign-in settings answered ${response.status}`);
  }
  return config;
}

/**
 * Signs in with a Google account in a pop-up. Resolves with the signed-in
 * user and the provider's tokens, or null when the user closes the pop-up or
 * cancels; rejects with the server's error (for instance
 * "account-exists-with-different-credential").
 */
export async function signInWithGoogle(
  auth: Auth,
  options: GoogleSignInOptions = {},
): Promise<GoogleSignInResult | null> {
  // Nothing is awaited before the pop-up opens: a browser allows one only straight from the tap.
  if (knownConfigs.get(auth)?.configured === false) throw notConfigured();
  const host = options.host ?? browserPopupHost();
  const popup = host.openPopup();
  if (!popup) {
    throw new PlatformError(
      'failed-precondition',
      'the browser blocked the sign-in window: allow pop-ups for this site',
    );
  }
  try {
    const secret = randomSecret();
    const [config, challenge] = await Promise.all([configOf(auth), sha256Base64url(secret)]);
    if (!config.configured || !config.callbackOrigin) throw notConfigured();
    const answer = waitForAnswer(host, popup, config.callbackOrigin, options.closedCheckMs ?? 500);
    const query = new URLSearchParams({ challenge, origin: host.origin });
    popup.location.replace(`${auth.app.serverUrl}${googleSignInRoutes.start}?${query}`);
    const message = await answer;
    if (!message || 'cancelled' in message) return null;
    if ('error' in message) {
      const { error } = message;
      throw isErrorCode(error?.code)
        ? PlatformError.fromWire(error)
        : new PlatformError('internal', 'the sign-in failed on the server');
    }
    await auth.ready();
    const signedIn = await auth.session.post<WireGoogleSignIn>(googleSignInRoutes.redeem, {
      code: message.code,
      secret,
    });
    const { user } = auth.adoptSession(signedIn.session);
    return { user, idToken: signedIn.idToken, accessToken: signedIn.accessToken };
  } finally {
    if (!popup.closed) popup.close();
  }
}

/** The callback page's message, or null once the pop-up is closed without one. */
function waitForAnswer(
  host: PopupHost,
  popup: PopupWindow,
  callbackOrigin: string,
  closedCheckMs: number,
): Promise<GoogleSignInMessage | null> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout>;
    const finish = (message: GoogleSignInMessage | null) => {
      clearTimeout(timer);
      stopListening();
      resolve(message);
    };
    const stopListening = host.onMessage(({ origin, source, data }) => {
      if (source !== popup || origin !== callbackOrigin) return;
      if ((data as { type?: unknown } | null)?.type !== googleSignInMessageType) return;
      finish(data as GoogleSignInMessage);
    });
    let closedSeen = false;
    const check = () => {
      if (popup.closed) {
        // The page posts just before it closes itself: give that message a moment to arrive.
        if (closedSeen) return finish(null);
        closedSeen = true;
      }
      timer = setTimeout(check, closedCheckMs);
    };
    timer = setTimeout(check, closedCheckMs);
  });
}

function randomSecret(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(32)));
}

async function sha256Base64url(text: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function browserPopupHost(): PopupHost {
  const found = globalThis as unknown as Partial<Window>;
  if (typeof found.open !== 'function' || !found.location || typeof found.addEventListener !== 'function') {
    throw new PlatformError('failed-precondition', 'Google sign-in needs a browser window');
  }
  const page = found as Window;
  const width = 500;
  const height = 640;
  const left = Math.max(0, Math.round(((page.screen?.width ?? width) - width) / 2));
  const top = Math.max(0, Math.round(((page.screen?.height ?? height) - height) / 2));
  return {
    origin: page.location.origin,
    openPopup: () =>
      page.open('', 'zemlo-google-sign-in', `popup,width=${width},height=${height},left=${left},top=${top}`),
    onMessage(listener) {
      const forward = (event: MessageEvent) => listener(event);
      page.addEventListener('message', forward);
      return () => page.removeEventListener('message', forward);
    },
  };
}
