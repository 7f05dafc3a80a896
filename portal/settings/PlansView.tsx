/*
 * Draws the silver and golden plans as cards and marks the one equal to the vendor's account type.
 * PLANS holds text keys, which the text prop turns into words at drawing time; benefit texts then
 * pass through withBoldParts, which makes tagged amounts bold without inserting HTML. The buttons
 * are disabled and serve only to show the state.
 */
import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import type { SettingsTextKey } from './settingsText';
import { ViewHeader } from '../ViewHeader';

/**
 * Splits a table text at its <strong> tags: the parts inside (the amounts) are drawn in bold, with no-break spaces
 * so that "2 200 DZD" never breaks across lines; everything stays text.
 */
export function withBoldParts(text: string): ReactNode[] {
  // The capture group makes split return the tagged parts at odd indexes: "a <strong>1 500
  // DZD</strong>" gives "a ", "1 500 DZD" and "". The lazy match stops at the nearest closing tag,
  // so two amounts in one text stay separate.
  return text.split(/<strong>(.*?)<\/strong>/g).map((part, i) =>
    i % 2 === 1 ? (
      <strong key={i} className="font-bold text-slate-900">
        {part.replace(/ /g, '\u00a0')}
      </strong>
    ) : (
      part
    ),
  );
}

interface Plan {
  /**
   * Compared with the account type and used to index CURRENT_LOOK, so a new value needs an entry
   * there too.
   */
  value: 'silver' | 'golden';
  title: SettingsTextKey;
  condition: SettingsTextKey;
  intro: SettingsTextKey;
  heading: SettingsTextKey;
  /**
   * These keys also serve as React keys, so one plan must not list a benefit twice.
   */
  benefits: readonly SettingsTextKey[];
}

/**
 * The array order is the order of the cards.
 */
const PLANS: readonly Plan[] = [
  { value: 'silver', title: 'silverTitle', condition: 'silverDesc', intro: 'silverIntro', heading: 'silverBenefits', benefits: ['silverBenefit1', 'silverBenefit2'] },
  { value: 'golden', title: 'goldenTitle', condition: 'goldenDesc', intro: 'goldenIntro', heading: 'goldenBenefits', benefits: ['goldenBenefit1', 'goldenBenefit2'] },
];

const CURRENT_LOOK = {
  silver: 'border-2 border-slate-900 bg-white text-slate-900',
  golden: 'border-2 border-amber-700 bg-amber-700 text-white',
};

/** The two plans; the vendor's own is marked, letter case included. The plan itself is the server's choice. */
export function PlansView({ accountType, text }: { accountType: string; text: (key: SettingsTextKey) => string }) {
  return (
    <div className="space-y-6">
      <ViewHeader title={text('plansTitle')} subtitle={text('plansSubtitle')} />
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        {PLANS.map((plan) => {
          // Strict equality: "Golden", "bronze" or an empty type matches neither plan, and both
          // buttons then read as not available.
          const current = accountType === plan.value;
          return (
            <article
              key={plan.value}
              data-plan={plan.value}
              className={`flex flex-col rounded-2xl border bg-white p-6 shadow-sm ${plan.value === 'golden' ? 'border-amber-200' : 'border-slate-200'}`}
            >
              <h2 className="text-xl font-bold text-slate-900">{text(plan.title)}</h2>
              <p className="text-sm font-medium text-slate-500">{text(plan.condition)}</p>
              <p className="mt-3 text-sm text-slate-700">{text(plan.intro)}</p>
              <h3 className="mt-5 text-sm font-semibold text-slate-900">{text(plan.heading)}</h3>
              <ul className="mt-2 flex-1 space-y-2">
                {plan.benefits.map((benefit) => (
                  <li key={benefit} className="flex items-start gap-2 text-sm text-slate-700">
                    <Check className="mt-0.5 size-4 shrink-0 text-emerald-700" aria-hidden />
                    <span>{withBoldParts(text(benefit))}</span>
                  </li>
                ))}
              </ul>
              <button
                type="button"
                disabled
                className={`mt-6 w-full rounded-xl px-4 py-2.5 text-sm font-semibold ${current ? CURRENT_LOOK[plan.value] : 'cursor-not-allowed bg-slate-100 text-slate-600'}`}
              >
                {text(current ? 'currentPlan' : 'notAvailable')}
              </button>
            </article>
          );
        })}
      </div>
    </div>
  );
}
