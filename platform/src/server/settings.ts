import { fileURLToPath } from 'node:url';

export interface Settings {
  PORT: number;
  HOST: string;
  DATA_DIR: string;
  /**
   * Empty: SQLite under DATA_DIR. A postgres:// URL: that database, which
   * several servers may share; they then mount one DATA_DIR for files and secrets.
   */
  DATABASE_URL: string;
  /** Empty until known: the server derives it from the port it listens on. */
  PUBLIC_URL: string;
  STATIC_DIR: string;
  TLS_CERT_FILE: string;
  TLS_KEY_FILE: string;
  /** How many proxies of our own stand in front; the client address is the one the outermost of them saw. */
  TRUST_PROXY_HOPS: number;
  /** The longest a request may take to arrive, body included (a large upload over a slow phone link). */
  REQUEST_TIMEOUT_SECONDS: number;
  ACCESS_TOKEN_TTL_SECONDS: number;
  RECENT_LOGIN_SECONDS: number;
  SIGNIN_LIMIT_PER_EMAIL: number;
  SIGNIN_LIMIT_PER_CLIENT: number;
  SIGNIN_LIMIT_WINDOW_SECONDS: number;
  /** Accounts one client address may create per hour, so a script cannot fill the disk with them. */
  SIGNUP_LIMIT_PER_CLIENT: number;
  /** Empty: generated on first start into DATA_DIR/secrets/. */
  SESSION_SIGNING_KEY: string;
  UPLOAD_MAX_BYTES: number;
  /** What one user may keep in stored files, all together. */
  MAX_FILE_BYTES_PER_USER: number;
  /** What one user may keep in documents, counted by the engine with every write. */
  MAX_DOCUMENTS_PER_USER: number;
  MAX_DOCUMENT_BYTES_PER_USER: number;
  /** How long a document socket may stay open without signing in. */
  SIGN_IN_DEADLINE_SECONDS: number;
  /** Document sockets one user may have signed in at once: every device and tab takes one. */
  MAX_SOCKETS_PER_USER: number;
  /** Live listeners one user may hold over all their sockets. */
  MAX_LISTENERS_PER_USER: number;
  /** "off" answers writes before they are on disk: only for throw-away data (the benchmark's comparison). */
  DURABLE_COMMITS: boolean;
  /** Empty: VAPID keys are generated on first start into DATA_DIR/secrets/. */
  VAPID_PUBLIC_KEY: string;
  VAPID_PRIVATE_KEY: string;
  /** Empty: PUBLIC_URL when it is https, else a mailto: address. */
  VAPID_SUBJECT: string;
  /** Empty: Google sign-in is not offered. */
  GOOGLE_CLIENT_ID: string;
  /** Stays on the server: never logged, never sent to a browser. */
  GOOGLE_CLIENT_SECRET: string;
  /** The OpenID issuer; its discovery document lies under /.well-known/openid-configuration. */
  GOOGLE_ISSUER: string;
  /** Empty: mails are written as .eml files into DATA_DIR/outbox/. */
  SMTP_URL: string;
  MAIL_FROM: string;
  PASSWORD_RESET_LIMIT_PER_EMAIL: number;
  PASSWORD_RESET_LIMIT_PER_CLIENT: number;
}

const defaultStaticDir = fileURLToPath(new URL('../../../app/dist', import.meta.url));

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function whole(env: Env, name: string, fallback: number, least: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${raw}"`);
  }
  return value;
}

function databaseUrl(env: Env): string {
  const value = text(env, 'DATABASE_URL', '');
  if (value !== '' && !/^postgres(ql)?:\/\//.test(value)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite under DATA_DIR)');
  }
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (raw !== 'on' && raw !== 'off') throw new Error(`${name} must be "on" or "off", not "${raw}"`);
  return raw === 'on';
}

export function settingsFromEnv(env: Env = process.env): Settings {
  return {
    PORT: whole(env, 'PORT', 8080, 0),
    HOST: text(env, 'HOST', '127.0.0.1'),
    DATA_DIR: text(env, 'DATA_DIR', './data'),
    DATABASE_URL: databaseUrl(env),
    PUBLIC_URL: text(env, 'PUBLIC_URL', ''),
    STATIC_DIR: text(env, 'STATIC_DIR', defaultStaticDir),
    TLS_CERT_FILE: text(env, 'TLS_CERT_FILE', ''),
    TLS_KEY_FILE: text(env, 'TLS_KEY_FILE', ''),
    TRUST_PROXY_HOPS: whole(env, 'TRUST_PROXY_HOPS', 0, 0),
    REQUEST_TIMEOUT_SECONDS: whole(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1),
    ACCESS_TOKEN_TTL_SECONDS: whole(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    RECENT_LOGIN_SECONDS: whole(env, 'RECENT_LOGIN_SECONDS', 300, 0),
    SIGNIN_LIMIT_PER_EMAIL: whole(env, 'SIGNIN_LIMIT_PER_EMAIL', 10, 1),
    SIGNIN_LIMIT_PER_CLIENT: whole(env, 'SIGNIN_LIMIT_PER_CLIENT', 50, 1),
    SIGNIN_LIMIT_WINDOW_SECONDS: whole(env, 'SIGNIN_LIMIT_WINDOW_SECONDS', 900, 1),
    SIGNUP_LIMIT_PER_CLIENT: whole(env, 'SIGNUP_LIMIT_PER_CLIENT', 20, 1),
    SESSION_SIGNING_KEY: env.SESSION_SIGNING_KEY ?? '',
    UPLOAD_MAX_BYTES: whole(env, 'UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1),
    MAX_FILE_BYTES_PER_USER: whole(env, 'MAX_FILE_BYTES_PER_USER', 256 * 1024 * 1024, 1),
    MAX_DOCUMENTS_PER_USER: whole(env, 'MAX_DOCUMENTS_PER_USER', 20_000, 1),
    MAX_DOCUMENT_BYTES_PER_USER: whole(env, 'MAX_DOCUMENT_BYTES_PER_USER', 32 * 1024 * 1024, 1),
    SIGN_IN_DEADLINE_SECONDS: whole(env, 'SIGN_IN_DEADLINE_SECONDS', 30, 1),
    MAX_SOCKETS_PER_USER: whole(env, 'MAX_SOCKETS_PER_USER', 20, 1),
    MAX_LISTENERS_PER_USER: whole(env, 'MAX_LISTENERS_PER_USER', 2000, 1),
    DURABLE_COMMITS: onOff(env, 'DURABLE_COMMITS', true),
    VAPID_PUBLIC_KEY: text(env, 'VAPID_PUBLIC_KEY', ''),
    VAPID_PRIVATE_KEY: text(env, 'VAPID_PRIVATE_KEY', ''),
    VAPID_SUBJECT: text(env, 'VAPID_SUBJECT', ''),
    GOOGLE_CLIENT_ID: text(env, 'GOOGLE_CLIENT_ID', ''),
    GOOGLE_CLIENT_SECRET: text(env, 'GOOGLE_CLIENT_SECRET', ''),
    GOOGLE_ISSUER: text(env, 'GOOGLE_ISSUER', 'https://accounts.google.com'),
    SMTP_URL: text(env, 'SMTP_URL', ''),
    MAIL_FROM: text(env, 'MAIL_FROM', 'Zemlo <no-reply@localhost>'),
    PASSWORD_RESET_LIMIT_PER_EMAIL: whole(env, 'PASSWORD_RESET_LIMIT_PER_EMAIL', 5, 1),
    PASSWORD_RESET_LIMIT_PER_CLIENT: whole(env, 'PASSWORD_RESET_LIMIT_PER_CLIENT', 30, 1),
  };
}
