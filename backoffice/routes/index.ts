/*
 * Mounts the routes of every chapter on one Hono app, handing each the same context. Hono runs
 * matching handlers in the order they were registered, and one that answers without calling next
 * ends the chain. The order of the calls is therefore part of the behaviour: where two chapters
 * match the same method and path, the earlier one goes first.
 */
import type { Hono } from 'hono';
import type { Env, RouteContext } from '../context';
import { registerShellRoutes } from './shell';
import { registerConsoleRoutes } from './console';
import { registerPortalRoutes } from './portal';
import { registerLicencesRoutes } from './licences';
import { registerRequestRoutes } from './requests';
import { registerVendorClientsRoutes } from './vendorClients';
import { registerOverviewRoutes } from './overview';
import { registerSearchRoutes } from './search';
import { registerVendorWalletRoutes } from './vendorWallet';
import { registerCommunicationsRoutes } from './communications';
import { registerSettingsRoutes } from './settings';
import { registerVendorSettingsRoutes } from './vendorSettings';
import { registerVendorRoutes } from './vendors';
import { registerInstallationsRoutes } from './installations';
import { registerPaymentsRoutes } from './payments';
import { registerVendorSupportRoutes } from './vendorSupport';
import { registerPublishingRoutes } from './publishing';
import { registerOperationsRoutes } from './operations';

/** Every chapter's routes, in one place so the app and the tests mount the same set. */
export function registerRoutes(app: Hono<Env>, ctx: RouteContext): void {
  registerShellRoutes(app, ctx);
  // Ahead of the sign-in routes: its address checks and sign-in log see every console call.
  registerSettingsRoutes(app, ctx);
  // Must stay after the settings call: these handlers answer without calling next, so anything
  // registered later for the same paths would not run.
  registerConsoleRoutes(app, ctx);
  registerPortalRoutes(app, ctx);
  registerLicencesRoutes(app, ctx);
  registerVendorClientsRoutes(app, ctx);
  // The console chapter already serves the list at /api/activation-requests using presentRequest
  // from this module, so changing that function changes the list too.
  registerRequestRoutes(app, ctx);
  registerOverviewRoutes(app, ctx);
  registerSearchRoutes(app, ctx);
  registerVendorWalletRoutes(app, ctx);
  registerCommunicationsRoutes(app, ctx);
  registerVendorSettingsRoutes(app, ctx);
  registerVendorRoutes(app, ctx);
  registerInstallationsRoutes(app, ctx);
  registerPaymentsRoutes(app, ctx);
  registerVendorSupportRoutes(app, ctx);
  registerPublishingRoutes(app, ctx);
  registerOperationsRoutes(app, ctx);
}
