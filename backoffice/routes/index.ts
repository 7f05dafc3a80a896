import type { Hono } from 'hono';
import type { Env, RouteContext } from '../context';
import { registerShellRoutes } from './shell';
import { registerConsoleRoutes } from './console';
import { registerPortalRoutes } from './portal';
import { registerLicencesRoutes } from './licences';
import { registerInstallationsRoutes } from './installations';
import { registerPaymentsRoutes } from './payments';

/** Every chapter's routes, in one place so the app and the tests mount the same set. */
export function registerRoutes(app: Hono<Env>, ctx: RouteContext): void {
  registerShellRoutes(app, ctx);
  registerConsoleRoutes(app, ctx);
  registerPortalRoutes(app, ctx);
  registerLicencesRoutes(app, ctx);
  registerInstallationsRoutes(app, ctx);
  registerPaymentsRoutes(app, ctx);
}
