import { registerAuthRoutes } from './auth/auth_routes.ts';
import { registerDbSocket } from './documents/db_socket.ts';
import { registerFunctionsRoutes } from './functions/functions_routes.ts';
import { registerPushRoutes } from './push/push_routes.ts';
import type { RouteModule } from './server_context.ts';
import { registerStorageRoutes } from './storage/storage_routes.ts';

/** Every module that registers routes, in order; file storage, functions and push go here too. */
export const routeModules: RouteModule[] = [
  registerAuthRoutes,
  registerDbSocket,
  registerStorageRoutes,
  registerFunctionsRoutes,
  registerPushRoutes,
];
