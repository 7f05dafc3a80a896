import type { Hono } from 'hono';
import { fail, nowIso, type Env, type RouteContext } from '../context';
import { staleEdit, withVersion } from '../versions';
import { isRecord, readJson, text, TextFields } from '../body';
import { countBy } from '../lists';
import { newestFirst } from '../lists';
import type { Row, Store } from '../store';
import type { Client } from '../../shell/records/licences';
import type { ClientForm, VendorCommission } from '../../shell/records/vendorClients';
import { settleRelativeDates } from './licences';

type ClientRow = Row & Client;
type CommissionRow = Row & VendorCommission;

/** A vendor may correct a customer for this long after creating it. */
export const EDIT_WINDOW_MS = 31 * 60_000;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);


const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The customer as the portal lists it: the number of keys issued for it, and the payment status
 * in the portal's lower-case words (the console records "Paid", the portal reads "paid").
 */
function clientView(client: ClientRow, keyCounts: Map<string, number>): Client {
  const status = client.payment_status;
  return { ...client, activation_keys_count: keyCounts.get(String(client.id)) ?? 0, payment_status: typeof status === 'string' ? status.toLowerCase() : status };
}

/** Keys issued per customer, counted once for a whole list. */
const keyCounts = (store: Store) => countBy(store.list('activation_keys'), (key) => key.client_id);

function ownClients(store: Store, vendorId: Row['id']): ClientRow[] {
  return store.list<ClientRow>('clients').filter((client) => sameId(client.vendor_id, vendorId));
}

/** A customer row's own fields, as the form gives them (the city is stored as the state). */
function storedFields(fields: ClientForm) {
  return {
    name: fields.name,
    email: fields.email || null,
    phone: fields.phone,
    country: fields.country || 'Algeria',
    state: fields.city,
    activity: fields.activity || null,
  };
}

/** The form's fields, or the field errors that refuse it. */
function readClientForm(body: unknown, others: ClientRow[]): { fields: ClientForm } | { errors: Record<string, string[]> } {
  const record = isRecord(body) ? body : {};
  // Each field must be text (a field of another type is refused, not read as empty).
  const reader = new TextFields(record);
  const fields: ClientForm = {
    name: reader.read('name') ?? '',
    email: reader.read('email', { nullable: true }) ?? '',
    phone: reader.read('phone') ?? '',
    country: reader.read('country') ?? '',
    city: reader.read('city') ?? '',
    activity: reader.read('activity', { nullable: true }) ?? '',
  };
  const errors = reader.errors;
  if (!fields.name && !errors.name) errors.name = ['Le nom du client est obligatoire.'];
  if (!fields.phone && !errors.phone) errors.phone = ['Le numéro de téléphone est obligatoire.'];
  else if (fields.phone && others.some((client) => text(client.phone).replace(/\s+/g, '') === fields.phone.replace(/\s+/g, ''))) {
    errors.phone = ["Ce numéro de téléphone est déjà enregistré pour l'un de vos clients."];
  }
  if (fields.email && !errors.email && !EMAIL.test(fields.email)) errors.email = ["L'adresse e-mail n'est pas valide."];
  return Object.keys(errors).length > 0 ? { errors } : { fields };
}

export function registerVendorClientsRoutes(app: Hono<Env>, ctx: RouteContext): void {
  const { store, requireVendor } = ctx;
  settleRelativeDates(store, Date.now(), ['vendor_commissions']);

  app.get('/api/vendor/clients', requireVendor, (c) => {
    const vendor = c.get('vendor');
    const counts = keyCounts(store);
    return c.json(newestFirst(ownClients(store, vendor.id)).map((client) => withVersion(store, 'clients', client, clientView(client, counts))));
  });

  app.post('/api/vendor/clients', requireVendor, async (c) => {
    const vendor = c.get('vendor');
    const form = readClientForm(await readJson(c), ownClients(store, vendor.id));
    if ('errors' in form) return fail(c, 422, 'Les informations du client sont incomplètes ou invalides.', form.errors);
    const { fields } = form;
    const now = nowIso();
    const client = store.insert<ClientRow>('clients', {
      ...storedFields(fields),
      licenses_count: 0,
      collected_amount: 0,
      currency: 'DZD',
      payment_status: 'unpaid',
      status: 'Active',
      vendor_id: vendor.id,
      created_at: now,
      updated_at: now,
    });
    ctx.log(`vendor ${vendor.id} registered customer ${client.id}`);
    return c.json({ success: true, message: 'Client ajouté avec succès.', client: clientView(client, keyCounts(store)) }, 201);
  });

  app.put('/api/vendor/clients/:id', requireVendor, async (c) => {
    const vendor = c.get('vendor');
    const client = store.find<ClientRow>('clients', c.req.param('id'));
    if (!client || !sameId(client.vendor_id, vendor.id)) return fail(c, 404, 'Client introuvable.');
    const stale = staleEdit(c, store, 'clients', client.id);
    if (stale) return stale;
    const created = new Date(String(client.created_at ?? '')).getTime();
    if (Number.isNaN(created) || Date.now() - created >= EDIT_WINDOW_MS) {
      return fail(c, 403, 'Ce client ne peut plus être modifié : le délai de 30 minutes après sa création est dépassé.');
    }
    const others = ownClients(store, vendor.id).filter((row) => !sameId(row.id, client.id));
    const form = readClientForm(await readJson(c), others);
    if ('errors' in form) return fail(c, 422, 'Les informations du client sont incomplètes ou invalides.', form.errors);
    const { fields } = form;
    const updated = store.update<ClientRow>('clients', client.id, {
      ...storedFields(fields),
      updated_at: nowIso(),
    });
    return c.json({ success: true, message: 'Client mis à jour avec succès.', client: updated && clientView(updated, keyCounts(store)) });
  });

  // A customer has active access once its payment is recorded as paid.
  app.get('/api/vendor/subscriptions', requireVendor, (c) => {
    const vendor = c.get('vendor');
    const paid = ownClients(store, vendor.id).filter((client) => text(client.payment_status).toLowerCase() === 'paid');
    const counts = keyCounts(store);
    return c.json(newestFirst(paid).map((client) => clientView(client, counts)));
  });

  // Each commission keeps the copy of its customer made when it was recorded.
  app.get('/api/vendor/commissions', requireVendor, (c) => {
    const vendor = c.get('vendor');
    return c.json(newestFirst(store.list<CommissionRow>('vendor_commissions').filter((row) => sameId(row.vendor_id, vendor.id))));
  });
}
