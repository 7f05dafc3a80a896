// The customer, contact and location cells that the customer and subscription lists draw alike.
import { Briefcase, Mail, MapPin, Phone } from 'lucide-react';
import type { ClientRow } from './listFormat';

export interface ClientCellsProps {
  client: Pick<ClientRow, 'name' | 'email' | 'activity' | 'phone' | 'state' | 'country'>;
  /** Shown in place of a missing e-mail, city and country. */
  noEmail: string;
  noCity: string;
  defaultCountry: string;
}

// Names, activities and places mix Latin words, digits and Arabic ("13 - Tlemcen"): each is isolated in
// its own direction (<bdi>), so a right-to-left page never reorders it.
export function ClientCells({ client, noEmail, noCity, defaultCountry }: ClientCellsProps) {
  const { email, activity } = client;
  return (
    <>
      <td className="px-4 py-3 wrap-anywhere">
        <p className="font-semibold text-slate-900">
          <bdi>{client.name}</bdi>
        </p>
        <p className="mt-0.5 flex items-center gap-1.5 text-xs text-slate-600">
          <Mail className="size-3.5 shrink-0" aria-hidden />
          {email ? (
            <span dir="ltr" className="break-all">
              {email}
            </span>
          ) : (
            <em>{noEmail}</em>
          )}
        </p>
        {activity && (
          <span className="mt-1.5 inline-flex items-center gap-1 rounded-md bg-slate-100 px-2 py-0.5 text-xs text-slate-700">
            <Briefcase className="size-3" aria-hidden />
            <bdi>{activity}</bdi>
          </span>
        )}
      </td>
      <td className="px-4 py-3">
        <span className="inline-flex items-center gap-1.5 font-mono whitespace-nowrap text-slate-700" dir="ltr">
          <Phone className="size-3.5 shrink-0 text-slate-500" aria-hidden />
          {client.phone}
        </span>
      </td>
      <td className="px-4 py-3">
        <p className="flex items-center gap-1.5 text-slate-700">
          <MapPin className="size-3.5 shrink-0 text-slate-500" aria-hidden />
          <bdi data-place>{client.state || noCity}</bdi>
        </p>
        <p className="mt-0.5 ps-5 text-xs text-slate-600">
          <bdi>{client.country || defaultCountry}</bdi>
        </p>
      </td>
    </>
  );
}
