import type { Row, Store } from './store';

type Account = Row & {
  email?: string;
  password?: string;
  name?: string;
  role?: string;
  account_type?: string;
  permissions?: unknown;
};

/** The sample sign-ins printed at start, read from the seed. */
export function sampleSignIns(store: Store): string[] {
  const lines: string[] = [];
  // Accounts whose password is kept only as a digest have no sign-in to print.
  for (const admin of store.list<Account>('admins').filter((a) => a.password)) {
    const tabs = Array.isArray(admin.permissions) ? admin.permissions.join(', ') : '';
    const label = !admin.role || admin.role === 'super_admin' ? 'Super administrator' : `Support (${admin.name ?? admin.role}; tabs: ${tabs || 'none'})`;
    lines.push(`${label}: ${admin.email} / ${admin.password}`);
  }
  for (const vendor of store.list<Account>('vendors').filter((v) => v.password)) {
    lines.push(`Vendor ${vendor.account_type ?? 'silver'} (${vendor.name}): ${vendor.email} / ${vendor.password}`);
  }
  return lines;
}
