/** What the document connection needs of sign-in: the caller's current access token. */
export interface AuthTokenSource {
  /**
   * A valid access token of the signed-in user, refreshed when it is close to
   * expiry (or at once with `forceRefresh`); null when signed out.
   */
  getAccessToken(options?: { forceRefresh?: boolean }): Promise<string | null>;
  /** Who is signed in, known without the server: a restored session counts at once, offline too. */
  currentUid(): string | null;
  /** Called after every change of the signed-in user or of their token; returns the unsubscribe function. */
  onTokenChanged(listener: () => void): () => void;
}
