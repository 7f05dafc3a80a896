/*
 * Draws the account page of the settings: a card with picture, plan and membership date beside a
 * list of read-only details. It holds no state of its own; values, notice and handlers come in as
 * props, and a chosen file leaves through `onPictureChosen` as the raw change event. Two small
 * helpers turn the creation date and the plan into the text shown on the card.
 */
import { useId, useRef, type ChangeEvent } from 'react';
import { Mail, Phone, User } from 'lucide-react';
import { LOCALE_DEFAULTS, formatDate } from '../../shell/format';
import type { TimedMessage } from '../../shell/hooks/useTimedMessage';
import { Banner } from '../../shell/ui/Banner';
import { inputClass } from '../../shell/ui/buttons';
import { FRAME_FALLBACK, FRAME_TEXTS } from '../frameText';
import { lookupScreenText } from '../../shell/text';
import { BY_LANGUAGE, byLanguage, type SettingsTextKey } from './settingsText';
import { ViewHeader } from '../ViewHeader';

/** Shown after "Member since" when the record has no creation date. */
export const MEMBER_SINCE_FALLBACK = '2026-05-10';

/** The creation date in the short form of ar-DZ for Arabic, of fr-FR for every other language. */
export function formatMemberSince(createdAt: string, language: string): string {
  // An empty string skips parsing and goes straight to the fallback.
  const date = createdAt ? new Date(createdAt) : null;
  // Unparseable text still yields a `Date` object, which is truthy, so its time has to be tested
  // for NaN as well. "not a date", for instance, ends in the fallback here.
  if (!date || Number.isNaN(date.getTime())) return MEMBER_SINCE_FALLBACK;
  return formatDate(date, LOCALE_DEFAULTS.date, language === 'ar' ? 'ar-DZ' : 'fr-FR');
}

/**
 * Raises the first letter and leaves the rest alone, so "silver" becomes "Silver". The result is
 * not translated, and an empty plan stays empty.
 */
export function planLabel(accountType: string): string {
  return accountType.charAt(0).toUpperCase() + accountType.slice(1);
}

/**
 * The keys double as the lookup keys of `details`, and the values go straight into text inputs. A
 * field added here is not shown until it gets an entry there.
 */
export interface Profile {
  name: string;
  email: string;
  phone: string;
}

interface AccountInfoViewProps {
  profile: Profile;
  /**
   * Used directly as the image source; an empty string shows the user icon instead.
   */
  picture: string;
  accountType: string;
  createdAt: string;
  notice: TimedMessage | null;
  /**
   * Handed to the banner only for a notice of kind "error"; for other kinds it is never called.
   */
  onCloseNotice: () => void;
  /**
   * Needed beside `text` because the date, the banner's close label, the picture overlay and the
   * phone number's alignment are picked by language here.
   */
  language: string;
  text: (key: SettingsTextKey) => string;
  /**
   * Gets the event untouched, and the input's value is not reset here. Browsers fire no change
   * event when the same file is picked twice in a row, so a handler that wants the second pick has
   * to clear the value itself.
   */
  onPictureChosen: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** The account's details as the server keeps them, and a profile picture kept in this browser only. */
export function AccountInfoView({ profile, picture, accountType, createdAt, notice, onCloseNotice, language, text, onPictureChosen }: AccountInfoViewProps) {
  // The file input is hidden and out of the tab order, so the picture button opens the chooser by
  // clicking it through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  // Prefix for the ids that tie each label to its input, so they stay unique if the view is
  // rendered more than once on a page.
  const id = useId();
  // The array order is the order on screen. `mono` forces left-to-right text in a monospaced font;
  // in Arabic the phone number therefore keeps its digit order but is aligned right, next to its
  // icon at the start side.
  const details: ReadonlyArray<{ key: keyof Profile; label: SettingsTextKey; icon: typeof User; mono?: boolean }> = [
    { key: 'name', label: 'fieldName', icon: User },
    { key: 'email', label: 'fieldEmail', icon: Mail },
    { key: 'phone', label: 'fieldPhone', icon: Phone, mono: true },
  ];

  return (
    <div className="space-y-6">
      <ViewHeader title={text('profileTitle')} subtitle={text('profileSubtitle')} />
      {/* The success fades by itself; a refused picture stays until closed or another is chosen. */}
      {notice && <Banner kind={notice.kind} text={notice.text} onClose={notice.kind === 'error' ? onCloseNotice : undefined} closeLabel={lookupScreenText(FRAME_TEXTS, language, FRAME_FALLBACK, 'close')} />}
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-3">
        <section className="flex flex-col items-center rounded-2xl border border-slate-200 bg-white p-6 text-center shadow-sm">
          <button
            type="button"
            title={text('avatarTooltip')}
            aria-label={text('avatarTooltip')}
            onClick={() => chooser.current?.click()}
            className="group relative size-40 overflow-hidden rounded-2xl bg-slate-100 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none"
          >
            {picture ? (
              <img src={picture} alt="Profile" className="size-full object-cover" />
            ) : (
              <User className="m-auto size-20 text-slate-500" aria-hidden />
            )}
            <span className="absolute inset-0 flex items-center justify-center bg-slate-900/50 text-sm font-semibold text-white opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100" aria-hidden>
              {byLanguage(language, BY_LANGUAGE.changePicture)}
            </span>
          </button>
          <input ref={chooser} type="file" accept="image/*" className="hidden" onChange={onPictureChosen} data-avatar-input tabIndex={-1} aria-hidden />
          <p className="mt-4 text-lg font-semibold text-slate-900">{profile.name}</p>
          <p className="mt-2 text-sm text-slate-600">
            {text('accountLevel')} <strong className="text-slate-900">{planLabel(accountType)}</strong>
          </p>
          <p className="mt-1 text-sm text-slate-600">
            {text('memberSince')} <strong className="text-slate-900">{formatMemberSince(createdAt, language)}</strong>
          </p>
        </section>

        <section className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm lg:col-span-2">
          <h2 className="mb-4 text-base font-semibold text-slate-900">{text('detailsTitle')}</h2>
          <div className="space-y-4">
            {details.map(({ key, label, icon: Icon, mono }) => (
              <div key={key}>
                <label htmlFor={`${id}-${key}`} className="mb-1 block text-sm font-medium text-slate-700">
                  {text(label)}
                </label>
                <div className="relative">
                  <Icon className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-500" aria-hidden />
                  {/* Digits read left to right in every language; the padding on both sides keeps clear of the icon. */}
                  <input
                    id={`${id}-${key}`}
                    type="text"
                    readOnly
                    value={profile[key]}
                    dir={mono ? 'ltr' : undefined}
                    className={`${inputClass} bg-slate-50 ${mono ? `px-9 font-mono ${language === 'ar' ? 'text-right' : 'text-left'}` : 'ps-9'}`}
                  />
                </div>
              </div>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
