/*
 * Draws a table of payment methods and copies one row's text on request. The parent passes in the
 * rows, the loading flag and the wording, so the view fetches nothing itself. A click sends the
 * row's prepared text through the clipboard helper, whose yes or no answer becomes a mark held in
 * state. That mark selects the icon and label of the matching row until a timer clears it.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Copy, CreditCard, Loader2, X } from 'lucide-react';
import { ListHead } from '../../shell/ui/screen';
import { EmptyRow, ResponsiveTable } from '../../shell/ui/table';
import type { MethodRow } from './queries';
import { BY_LANGUAGE, byLanguage, type SettingsTextKey } from './settingsText';
import { ViewHeader } from '../ViewHeader';

/** The clipboard first; where it refuses or is missing, the document's copy command. Whether the text was copied. */
export async function copyText(value: string): Promise<boolean> {
  try {
    // Throwing here sends a browser without the clipboard API down the same path as a refused
    // write, since both end in the catch.
    if (!navigator.clipboard?.writeText) throw new Error('No clipboard');
    await navigator.clipboard.writeText(value);
    return true;
  } catch {
    // The copy command works on the current selection, so the text needs an element in the
    // document that can be selected. Fixed position and zero opacity keep it out of the layout and
    // out of sight.
    const area = document.createElement('textarea');
    area.value = value;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      // The command reports refusal by returning false and may also throw; both come out as false.
      // The finally block removes the textarea in either case.
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

const COPIED_MS = 2000;

/**
 * Matches the exact spelling, so "ccp" or an empty type gets the neutral slate tint.
 */
function typeTint(type: string): string {
  if (type === 'CCP') return 'bg-amber-100 text-amber-800';
  if (type === 'Baridimob') return 'bg-sky-100 text-sky-800';
  return 'bg-slate-100 text-slate-700';
}

interface PaymentMethodsViewProps {
  rows: MethodRow[];
  loading: boolean;
  language: string;
  text: (key: SettingsTextKey) => string;
}

/** The methods the back office offers to vendors, each with a copy button for its type. */
export function PaymentMethodsView({ rows, loading, language, text }: PaymentMethodsViewProps) {
  // The row last copied, and whether that copy worked: a failed copy says so instead of showing the check.
  const [copied, setCopied] = useState<{ key: string; ok: boolean } | null>(null);
  const timer = useRef<number | undefined>(undefined);
  // Cancels a pending reset when the view goes away; clearing an undefined id does nothing.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const copyPaymentMethodLabel = async (row: MethodRow) => {
    // An empty text means there is nothing to copy, so the click leaves any mark on another row as
    // it is.
    if (row.copied === '') return;
    const ok = await copyText(row.copied).catch(() => false);
    // A later copy moves the mark; the mark then lasts its own time.
    window.clearTimeout(timer.current);
    // A new object for each copy gives it its own identity. The timer compares by reference, so it
    // clears its own mark and not a later one, even for the same row.
    const mark = { key: row.key, ok };
    setCopied(mark);
    timer.current = window.setTimeout(() => setCopied((shown) => (shown === mark ? null : shown)), COPIED_MS);
  };

  // Four headers, matching the four cells of a row and the column spans of the loading and empty
  // rows.
  const headers = [text('colType'), byLanguage(language, BY_LANGUAGE.nameHeader), byLanguage(language, BY_LANGUAGE.descriptionHeader), text('colStatus')];

  return (
    <div className="space-y-6">
      <ViewHeader title={text('payoutTitle')} subtitle={text('payoutSubtitle')} />
      <section className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
        <h2 className="border-b border-slate-100 px-5 py-4 text-base font-semibold text-slate-900">{text('payoutListTitle')}</h2>
        <div className="overflow-x-auto">
          <ResponsiveTable className="w-full text-start text-sm">
            <ListHead columns={headers} padding="px-5 py-3" sticky={false} muted />
            <tbody className="divide-y divide-slate-100">
              {loading ? (
                <tr data-loading-row>
                  <td colSpan={4} className="px-5 py-8 text-center">
                    <Loader2 className="mx-auto size-6 animate-spin text-emerald-600" aria-hidden />
                  </td>
                </tr>
              ) : rows.length === 0 ? (
                <EmptyRow columns={4} icon={CreditCard}>
                  {byLanguage(language, BY_LANGUAGE.noMethods)}
                </EmptyRow>
              ) : (
                rows.map((row) => {
                  // At most one key is held, so marking a second row returns the first to its
                  // plain copy icon.
                  const mark = copied?.key === row.key ? copied : null;
                  const label = text(mark ? (mark.ok ? 'copiedLabel' : 'copyFailedLabel') : 'copyLabel');
                  return (
                    <tr key={row.key}>
                      <td className="px-5 py-3">
                        <span className="inline-flex items-center gap-1.5">
                          <span className={`rounded-md whitespace-nowrap px-2 py-0.5 text-xs font-semibold ${typeTint(row.type)}`}>{row.type}</span>
                          <button type="button" title={label} aria-label={label} onClick={() => void copyPaymentMethodLabel(row)} className="rounded-md p-1 text-slate-600 hover:bg-slate-100 hover:text-slate-700 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none">
                            {mark ? mark.ok ? <Check className="size-4 text-emerald-700" aria-hidden /> : <X className="size-4 text-red-700" aria-hidden /> : <Copy className="size-4" aria-hidden />}
                          </button>
                        </span>
                      </td>
                      <td className="px-5 py-3 font-medium text-slate-900">{row.name}</td>
                      <td className="px-5 py-3 text-slate-600">{row.description}</td>
                      <td className="px-5 py-3">
                        <span className="rounded-full whitespace-nowrap bg-emerald-100 px-2.5 py-0.5 text-xs font-semibold text-emerald-800">{byLanguage(language, BY_LANGUAGE.active)}</span>
                      </td>
                    </tr>
                  );
                })
              )}
            </tbody>
          </ResponsiveTable>
        </div>
      </section>
    </div>
  );
}
