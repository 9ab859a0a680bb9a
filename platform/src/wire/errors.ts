/** Every error the platform reports carries one of these codes. */
export const errorCodes = [
  'invalid-argument',
  'not-found',
  'permission-denied',
  'unauthenticated',
  'resource-exhausted',
  'failed-precondition',
  'deadline-exceeded',
  'unavailable',
  'internal',
  'not-configured',
  'INVALID_LOGIN_CREDENTIALS',
  'email-already-in-use',
  'weak-password',
  'invalid-email',
  'too-many-requests',
  'requires-recent-login',
  'account-exists-with-different-credential',
  'user-not-found',
  'expired-action-code',
  'invalid-action-code',
] as const;

export type ErrorCode = (typeof errorCodes)[number];

export interface WireError {
  code: ErrorCode;
  message: string;
  details?: unknown;
}

/**
 * Thrown inside the program and flattened by toWire for sending; fromWire builds one again with
 * the same code, message and details, but with a fresh stack.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }

  toWire(): WireError {
    // An undefined details leaves the key out altogether, while null or 0 is kept and sent.
    return this.details === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, details: this.details };
  }

  static fromWire(error: WireError): PlatformError {
    return new PlatformError(error.code, error.message, error.details);
  }
}

/**
 * Compares exactly, case included: "INVALID_LOGIN_CREDENTIALS" passes and its lower-case form
 * doesn't. The typeof test turns away numbers, null and objects before the list is searched.
 */
export function isErrorCode(code: unknown): code is ErrorCode {
  return typeof code === 'string' && (errorCodes as readonly string[]).includes(code);
}

export function invalidArgument(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}
