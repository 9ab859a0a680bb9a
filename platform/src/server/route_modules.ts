import { registerAuthRoutes } from './auth/auth_routes.ts';
import { registerGoogleSignInRoutes } from './auth/google_sign_in_routes.ts';
import { registerPasswordResetRoutes } from './auth/password_reset_routes.ts';
import { registerDbSocket } from './documents/db_socket.ts';
import { registerFunctionsRoutes } from './functions/functions_routes.ts';
import { registerHealthRoutes } from './health_routes.ts';
import { registerPushRoutes } from './push/push_routes.ts';
import type { RouteModule } from './server_context.ts';
import { registerStorageRoutes } from './storage/storage_routes.ts';

/** Every module that registers routes, in order; file storage, functions and push go here too. */
export const routeModules: RouteModule[] = [
  registerHealthRoutes,
  registerAuthRoutes,
  registerGoogleSignInRoutes,
  registerPasswordResetRoutes,
  registerDbSocket,
  registerStorageRoutes,
  registerFunctionsRoutes,
  registerPushRoutes,
];
