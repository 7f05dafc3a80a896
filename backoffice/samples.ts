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
  // One vendor of each kind is enough to start with; the rest are in the seed.
  const vendors = store.list<Account>('vendors').filter((v) => v.password);
  const shown = ['silver', 'golden'].map((kind) => vendors.find((v) => (v.account_type ?? 'silver') === kind)).filter((v) => v !== undefined);
  for (const vendor of shown) {
    lines.push(`Vendor ${vendor.account_type ?? 'silver'} (${vendor.name}): ${vendor.email} / ${vendor.password}`);
  }
  if (vendors.length > shown.length) lines.push(`(${vendors.length - shown.length} more vendor sign-ins in backoffice/seed.json)`);
  return lines;
}
