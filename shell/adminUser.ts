import { readStoredObject } from './storage';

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
