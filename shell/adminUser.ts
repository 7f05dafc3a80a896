import { DEFAULT_ADMIN_EMAIL } from './config';
import { readStored, readStoredObject } from './storage';

/** The signed-in console user as stored in `admin_user`. */
export interface AdminUser {
  email?: string;
  name?: string;
  /** Missing, empty or "super_admin" means super administrator. */
  role?: string;
  /** Tab ids a support staff member may open. */
  permissions?: string[];
}

/** The stored administrator; the empty record when absent or unreadable. */
export function readAdminUser(): AdminUser {
  return readStoredObject<AdminUser>('admin_user') ?? {};
}

/**
 * The stored administrator for the console frame. A missing `admin_user` is the empty record
 * (a sign-in whose answer carried no user); one that is present but not a readable record gives
 * undefined, so the frame signs out instead of granting every tab.
 */
export function readConsoleUser(): AdminUser | undefined {
  if (readStored('admin_user') === null) return {};
  return readStoredObject<AdminUser>('admin_user') ?? undefined;
}

/** The administrator address that codes go to: the stored `saas_admin_email`, else the deployment's default. */
export function storedAdminEmail(): string {
  return readStored('saas_admin_email') || DEFAULT_ADMIN_EMAIL;
}
