/** What the test run's global setup hands every test file (vitest's provide and inject). */
declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away PostgreSQL cluster's maintenance database. */
    postgresAdminUrl: string;
  }
}

export {};
