import type { FastifyInstance } from 'fastify';
import type { AuthService } from './auth/auth_service.ts';
import type { Engine } from './engine/engine.ts';
import type { Settings } from './settings.ts';
import type { StorageHealth } from './storage_failures.ts';

/** What every route module is given. */
export interface ServerContext {
  settings: Settings;
  engine: Engine;
  auth: AuthService;
  /** Where a request that met a full or failing disk notes it, for the health check. */
  storageHealth: StorageHealth;
  /** Milliseconds since the epoch; tests may put their own clock here. */
  now: () => number;
}

export type RouteModule = (app: FastifyInstance, context: ServerContext) => Promise<void> | void;
