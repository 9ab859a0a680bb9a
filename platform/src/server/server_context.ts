import type { FastifyInstance } from 'fastify';
import type { AuthService } from './auth/auth_service.ts';
import type { Engine } from './engine/engine.ts';
import type { Settings } from './settings.ts';

/** What every route module is given. */
export interface ServerContext {
  settings: Settings;
  engine: Engine;
  auth: AuthService;
  /** Milliseconds since the epoch; tests may put their own clock here. */
  now: () => number;
}

export type RouteModule = (app: FastifyInstance, context: ServerContext) => Promise<void> | void;
