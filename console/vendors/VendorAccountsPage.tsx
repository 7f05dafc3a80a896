/*
 * Renders the vendor administration screen: one query supplies the list, memoised steps filter and
 * page it, and each row hands its clicks back to the page. Saving, switching, deleting and
 * impersonating are separate mutations, so each has its own pending state and failure message. The
 * edit form and the policy dialog count their openings in refs. An answer that arrives late
 * compares the number it was sent with against the current one, and leaves a dialog opened since
 * then alone. Impersonation needs its browser tab opened inside the click, before the call is
 * sent.
 */
import { useMemo, useRef, useState } from 'react';
import { FileSignature, LogIn, Pencil, Plus, Power, Trash2, X } from 'lucide-react';
import { failureText } from '../../shell/api';
import { isStale } from '../../shell/api/versions';
import { useConfirmedAction } from '../../shell/hooks/useConfirmedAction';
import { useOpened } from '../../shell/hooks/useOpened';
import { LoadCurrent } from '../../shell/ui/LoadCurrent';
import { usePager } from '../../shell/paging';
import { ConfirmDialog } from '../../shell/ui/ConfirmDialog';
import { buttonClass } from '../../shell/ui/buttons';
import { SearchInput } from '../../shell/ui/SearchInput';
import { RowButton } from '../../shell/ui/table';
import { pagedBy, Pager } from '../../shell/ui/WindowedPager';
import type { VendorForm } from '../../shell/records/vendors';
import { ActionsCell, ListTable, MessageRow } from './ListTable';
import { SignedPolicyDialog } from './SignedPolicyDialog';
import { VendorFormDialog } from './VendorFormDialog';
import { EMPTY_VENDOR_FORM, cityChoices, countryChoices, ellipsisPages, filterVendors, vendorFormOf, type ListedVendor } from './vendorAccounts';
import { useDeleteVendor, useImpersonateVendor, useSaveVendor, useToggleVendor, useVendorPolicy, useVendors, type PolicyOpening, type PortalTab } from './accountsQueries';

const PORTAL_PATH = '/vendorportal';
/**
 * One shared array, because a literal [] in the component would be a new value on each render and
 * would rerun the memoised filters while no data has arrived.
 */
const NO_VENDORS: ListedVendor[] = [];

/** Opens the portal in a new tab. The tab is opened on the click itself, before the token call, so no pop-up blocker stops it. */
function openPortalTab(): PortalTab {
  // Opened without noopener on purpose: with that feature window.open returns null, and the handle
  // is needed later to navigate or close the tab. The result is also null when the browser blocks
  // the tab.
  const tab = window.open('about:blank', '_blank');
  return {
    go: () => {
      // The token call takes time, so the user may have closed the blank tab by now. That case and
      // a blocked tab both fall through to opening a fresh one.
      if (tab && !tab.closed) {
        // The portal must not reach back into the console's window (it holds the administration key).
        tab.opener = null;
        // Navigation comes after the opener is cleared, so the portal page has no moment in which
        // it could read it.
        tab.location.href = PORTAL_PATH;
      } else {
        // No handle is needed here, so noopener can cut the link to this window directly.
        window.open(PORTAL_PATH, '_blank', 'noopener');
      }
    },
    // Closes the blank tab when there is nothing to show in it; does nothing if the tab was
    // blocked.
    cancel: () => tab?.close(),
  };
}

/** Vendor accounts: list with filters, create and edit, switch on and off, delete, open the portal as a vendor, signed contract. */
export function VendorAccountsPage() {
  const [search, setSearch] = useState('');
  // An empty string in country or city means no filter, matching the "All" options of the two
  // selects.
  const [country, setCountry] = useState('');
  const [city, setCity] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<VendorForm>(EMPTY_VENDOR_FORM);
  // Decides whether a save is sent as an update or as a new account; set only when the form opens,
  // so it cannot change while the user types.
  const [editing, setEditing] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // The last save's failure, shown in the form it was sent from until the next try.
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  // The account as the form was filled from it, and whether its last save was refused for a newer version.
  const [opened, setOpened] = useState<ListedVendor | null>(null);
  // Turned on only together with a failure text, and makes the form offer to load the current
  // account.
  const [saveStale, setSaveStale] = useState(false);
  // The vendor stays while the question fades out, so its text does not blank first.
  const impersonation = useOpened<'impersonate', ListedVendor>();
  const impersonating = impersonation.targetOf('impersonate');
  // Null means no policy dialog. Each opening carries its own serial, so opening the same vendor
  // twice gives two distinct values.
  const [policyOpening, setPolicyOpening] = useState<PolicyOpening | null>(null);
  // Numbers the openings of the form and of the policy dialog, read by late answers.
  const formSerial = useRef(0);
  // Refs rather than state: a callback created in an earlier render must read the number as it is
  // now, not as it was when the callback was made.
  const policySerial = useRef(0);

  const vendorsQuery = useVendors();
  const vendors = vendorsQuery.data ?? NO_VENDORS;
  // isFetching is also true during a refetch, so the table shows its loading row and the pager
  // hides then too, not just on the first load.
  const loading = vendorsQuery.isFetching;

  // The failure closes the dialog; a dialog opened since is not told.
  const policyQuery = useVendorPolicy(policyOpening, (serial) => policySerial.current === serial);
  // A failed load closes the dialog through this condition alone; policyOpening keeps its value
  // until the next opening or close.
  const policyOpen = policyOpening !== null && !policyQuery.isError;
  // Null while the dialog is closed, whatever the query still holds, and null while the answer is
  // on its way.
  const policy = policyOpening !== null ? (policyQuery.data ?? null) : null;
  // React Query reports a query without data as pending even when it is not running, so the null
  // check keeps the loading state off while nothing is open.
  const policyLoading = policyOpening !== null && policyQuery.isPending;

  const save = useSaveVendor();
  const toggle = useToggleVendor();

  // The question stays open until the answer, so a refusal is told where it was asked.
  const removal = useConfirmedAction({
    mutation: useDeleteVendor(),
    onFailed: (error) => console.error('Error deleting vendor:', error),
    failure: 'Unable to delete the vendor account.',
  });

  const impersonate = useImpersonateVendor();

  // A keystroke filters the texts prepared when the answer arrived.
  const shown = useMemo(() => filterVendors(vendors, { search, country, city }), [vendors, search, country, city]);
  // The three filters become one string so they compare by value. JSON keeps their borders: "a"
  // typed as search gives ["a","",""], which differs from "a" chosen as country.
  const pager = usePager(shown, JSON.stringify([search, country, city]), 10);
  const { page, totalPages, rows } = pager;
  // Built from the whole list, not from the shown rows, so a search does not remove choices from
  // the select.
  const countries = useMemo(() => countryChoices(vendors), [vendors]);
  const cities = useMemo(() => cityChoices(vendors, country), [vendors, country]);
  const filtered = search !== '' || country !== '' || city !== '';

  // Without a vendor the form starts empty for a new account; with one it is filled from that
  // vendor's record. Everything left by the previous opening is reset here, since closing does not
  // clear it.
  const openVendorForm = (vendor?: ListedVendor) => {
    // Raised first, so a save still running for the previous form no longer matches and can
    // neither close this form nor write its failure into it.
    formSerial.current += 1;
    setEditing(vendor !== undefined);
    setForm(vendor ? vendorFormOf(vendor.record) : EMPTY_VENDOR_FORM);
    // Kept apart from the edited form values and sent along with the save; its id also finds the
    // account again after a stale refusal.
    setOpened(vendor ?? null);
    setShowPassword(false);
    setSaveFailure(null);
    setSaveStale(false);
    setFormOpen(true);
  };

  // Raising the number makes a save in flight count as belonging to a past form. Example: sent
  // with serial 3, closed at 4, so a failure arriving afterwards sets nothing in the form.
  const closeVendorForm = () => {
    formSerial.current += 1;
    setFormOpen(false);
  };

  const saveVendor = () => {
    // One save at a time; a second submit during the call would send the same account twice.
    if (save.isPending) return;
    setSaveFailure(null);
    setSaveStale(false);
    // The serial is copied into the variables at the moment of sending and comes back to both
    // callbacks, where it is compared with the ref.
    save.mutate(
      { submitted: form, update: editing, serial: formSerial.current, opened },
      {
        onSuccess: (_answer, { serial }) => {
          // A form opened since the call started stays open.
          if (formSerial.current === serial) setFormOpen(false);
        },
        // The alert is shown in either case, so the user still learns of the failure after closing
        // the form. The text inside the form is set only if that form is still the current one.
        onError: (error, { serial }) => {
          console.error('Error saving vendor:', error);
          const text = failureText(error, 'An error occurred while saving the vendor.');
          if (formSerial.current === serial) {
            setSaveFailure(text);
            setSaveStale(isStale(error));
          }
          window.alert(text);
        },
      },
    );
  };

  // After a refusal because the account was saved meanwhile: the form takes the account as it is now.
  const loadCurrentVendor = async () => {
    // Read before the wait, so the row looked up is the one the form held when the user asked,
    // even if another is opened during the refetch.
    const id = opened?.id;
    const current = (await vendorsQuery.refetch()).data?.find((row) => row.id === id);
    // Reopening replaces the typed values with the account's, clears the failure and raises the
    // serial. If the id is not in the list, the form stays as it is.
    if (current) openVendorForm(current);
  };

  // Sends the whole listed vendor, whose id the guard compares. A click on a different row goes
  // through while this call runs.
  const toggleVendorActive = (vendor: ListedVendor) => {
    // The same row's switch is not sent again while its call runs.
    if (toggle.isPending && toggle.variables?.id === vendor.id) return;
    toggle.mutate(vendor);
  };

  /** Signs this browser's portal in as the vendor, with a token the server issues to administrators only. */
  const impersonateVendor = (vendor: ListedVendor) => {
    // Checked before the tab is opened, otherwise a repeated click would leave an extra blank tab
    // behind.
    if (impersonate.isPending) return;
    // Still within the click, so no pop-up blocker stops the tab.
    const tab = openPortalTab();
    // The tab travels with the variables: this page calls neither go nor cancel, so navigating or
    // closing it is left to the mutation.
    impersonate.mutate(
      { vendor, tab },
      {
        onError: (error) => window.alert(failureText(error, 'Unable to open the vendor portal.')),
        // Runs after success and failure alike, so the question does not stay open once the answer
        // is in.
        onSettled: () => impersonation.closeIf('impersonate'),
      },
    );
  };

  // The new number goes into both the ref and the opening. A failure is matched on it, so the
  // error of an earlier opening does not count against this one.
  const viewSignedPolicy = (vendor: ListedVendor) => {
    policySerial.current += 1;
    setPolicyOpening({ vendor, serial: policySerial.current });
  };

  // Does nothing until a signed policy has loaded. The PDF module is imported on demand, so its
  // code is not fetched with the page, and a failed import ends in the same message as a failed
  // export.
  const downloadPolicyPdf = async () => {
    if (!policy?.signed) return;
    try {
      const { exportVendorContractPdf } = await import('./vendorContractPdf');
      await exportVendorContractPdf(policy.record, policyOpening?.vendor.name ?? '');
    } catch (error) {
      console.error('Error generating policy PDF:', error);
      window.alert('Unable to generate the contract PDF. Please try again.');
    }
  };

  // The number is raised as well as the opening cleared, so a load failing after the close finds
  // no match.
  const closePolicy = () => {
    policySerial.current += 1;
    setPolicyOpening(null);
  };

  const selectClass = 'rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-700 focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600 focus:outline-none';

  return (
    <section data-screen="VendorAccountsPage" className="space-y-5">
      <header className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Vendor Accounts</h1>
          <p className="text-sm text-slate-500">Manage vendor portals and access.</p>
        </div>
        <button type="button" className={buttonClass.primary} onClick={() => openVendorForm()}>
          <Plus className="size-4" aria-hidden /> Create Account
        </button>
      </header>

      <div className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-4 lg:flex-row lg:items-center">
        <SearchInput
          value={search}
          placeholder="Search by name or email..."
          label="Search vendors"
          className="relative flex-1"
          onChange={setSearch}
        />
        <select
          aria-label="Country"
          value={country}
          onChange={(event) => {
            setCountry(event.target.value);
            // The city choices depend on the country, so a city kept from the previous country
            // could be missing from the new list and leave the table empty.
            setCity('');
          }}
          className={selectClass}
        >
          <option value="">All Countries</option>
          {countries.map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
        <select
          aria-label="City"
          value={city}
          onChange={(event) => {
            setCity(event.target.value);
          }}
          className={selectClass}
        >
          <option value="">All Cities</option>
          {cities.map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
        {filtered && (
          <button
            type="button"
            className={buttonClass.ghost}
            onClick={() => {
              // All three must be reset together: the button is shown while any one of them is
              // non-empty.
              setSearch('');
              setCountry('');
              setCity('');
            }}
          >
            <X className="size-4" aria-hidden /> Clear filters
          </button>
        )}
        <span className="text-sm whitespace-nowrap text-slate-500">
          {shown.length} {shown.length === 1 ? 'vendor' : 'vendors'}
        </span>
      </div>

      <section className="overflow-hidden rounded-2xl border border-slate-200 bg-white">
        <ListTable headings={['Vendor Name', 'Contact Info', 'Location', 'Status', 'Actions']} actions>
          {loading ? (
            <MessageRow columns={5}>Loading vendors...</MessageRow>
          ) : rows.length === 0 ? (
            <MessageRow columns={5}>No vendor accounts found.</MessageRow>
          ) : (
            rows.map((vendor, index) => (
              <VendorRow
                key={`${vendor.id}-${index}`}
                vendor={vendor}
                onPolicy={() => viewSignedPolicy(vendor)}
                onImpersonate={() => impersonation.open('impersonate', vendor)}
                onToggle={() => toggleVendorActive(vendor)}
                onEdit={() => openVendorForm(vendor)}
                onDelete={() => removal.ask(vendor)}
              />
            ))
          )}
        </ListTable>
      </section>

      {!loading && shown.length > 0 && (
        <Pager
          {...pagedBy(pager, 'Show', `entries · ${shown.length} vendors`)}
          label="Pages"
          position={{ text: `Page ${page} of ${totalPages}`, place: 'own' }}
          pages={ellipsisPages(page, totalPages)}
          gap="…"
          previous="Previous"
          next="Next"
          edges={{ first: 'First page', last: 'Last page' }}
        />
      )}

      <VendorFormDialog
        open={formOpen}
        editing={editing}
        form={form}
        onChange={setForm}
        showPassword={showPassword}
        onTogglePassword={() => setShowPassword((shownNow) => !shownNow)}
        busy={save.isPending}
        failure={saveFailure}
        reload={saveStale ? <LoadCurrent onLoad={() => void loadCurrentVendor()} /> : null}
        onSubmit={saveVendor}
        onClose={closeVendorForm}
      />

      <SignedPolicyDialog open={policyOpen} loading={policyLoading} policy={policy} vendorName={policyOpening?.vendor.name ?? ''} onDownload={() => void downloadPolicyPdf()} onClose={closePolicy} />

      <ConfirmDialog
        {...removal.dialog}
        title="Delete Account"
        message="Are you sure you want to delete this vendor account?"
        confirmLabel="Delete"
        cancelLabel="Cancel"
      />

      <ConfirmDialog
        open={impersonation.isOpen('impersonate')}
        title="Impersonate (Login as vendor)"
        tone="primary"
        busy={impersonate.isPending}
        message={
          <p className="whitespace-pre-line">{`You are about to impersonate ${impersonating?.name ?? ''}.\n\nNote: This will temporarily simulate a login for them on your browser. Continue?`}</p>
        }
        confirmLabel="Continue"
        cancelLabel="Cancel"
        onConfirm={() => impersonation.isOpen('impersonate') && impersonating && impersonateVendor(impersonating)}
        onCancel={impersonation.close}
      />
    </section>
  );
}

/**
 * The callbacks take no argument because the page binds the vendor when it renders the row, so the
 * row never has to pass back an id.
 */
interface VendorRowProps {
  vendor: ListedVendor;
  onPolicy: () => void;
  onImpersonate: () => void;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Holds no state and asks no questions itself; confirmation and repeat-click guards live in the
 * page. Missing contact and location values read N/A, and an empty plan reads Silver. Only the
 * exact plan "golden" gets the amber badge. The contract button is disabled until the vendor has
 * signed, so the policy dialog opens for signed vendors only.
 */
function VendorRow({ vendor, onPolicy, onImpersonate, onToggle, onEdit, onDelete }: VendorRowProps) {
  const { name, plan, signed, active } = vendor;
  return (
    <tr>
      <td className="px-4 py-3">
        <div className="flex items-center gap-3">
          <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-emerald-100 font-semibold text-emerald-700" aria-hidden>
            {name.charAt(0).toUpperCase()}
          </span>
          <span className="min-w-0 font-medium wrap-anywhere text-slate-900">{name}</span>
        </div>
      </td>
      <td className="px-4 py-3">
        <p className="wrap-anywhere text-slate-900">{vendor.email}</p>
        <p className="text-xs text-slate-500">{vendor.phone ? <span dir="ltr">{vendor.phone}</span> : 'N/A'}</p>
      </td>
      <td className="px-4 py-3">
        <p className="text-slate-700">
          {vendor.city || 'N/A'}, {vendor.country || 'N/A'}
        </p>
        <span
          className={`mt-1 inline-block rounded-full whitespace-nowrap px-2 py-0.5 text-[11px] font-semibold tracking-wide uppercase ${plan === 'golden' ? 'bg-amber-100 text-amber-800' : 'bg-slate-100 text-slate-600'}`}
        >
          {plan || 'Silver'}
        </span>
      </td>
      <td className="px-4 py-3">
        <span className={`rounded-full whitespace-nowrap px-2.5 py-0.5 text-xs font-medium ${active ? 'bg-emerald-100 text-emerald-800' : 'bg-red-100 text-red-700'}`}>{active ? 'Active' : 'Disabled'}</span>
      </td>
      <ActionsCell>
        <RowButton
          label={signed ? 'Preview signed contract' : 'Contract not signed yet'}
          disabled={!signed}
          className={signed ? 'text-indigo-700' : 'cursor-not-allowed text-slate-400'}
          onClick={onPolicy}
        >
          <FileSignature className="size-4" aria-hidden />
        </RowButton>
        <RowButton label="Impersonate (Login as vendor)" className="text-sky-700" onClick={onImpersonate}>
          <LogIn className="size-4" aria-hidden />
        </RowButton>
        <RowButton label={active ? 'Deactivate Account' : 'Activate Account'} className={active ? 'text-amber-700' : 'text-emerald-700'} onClick={onToggle}>
          <Power className="size-4" aria-hidden />
        </RowButton>
        <RowButton label="Edit Account" onClick={onEdit}>
          <Pencil className="size-4" aria-hidden />
        </RowButton>
        <RowButton label="Delete Account" className="text-red-700" onClick={onDelete}>
          <Trash2 className="size-4" aria-hidden />
        </RowButton>
      </ActionsCell>
    </tr>
  );
}

/**
 * The same component as the named export, so both import forms work.
 */
export default VendorAccountsPage;
