import type { ActivationKeyRequest } from '../../shell/records/licences';

export interface LicensePlan {
  type: ActivationKeyRequest['license_type'];
  title: string;
  note: string;
  /** Days the tile sets; the custom tile keeps what the form holds. */
  days?: number;
}

export const LICENSE_PLANS: readonly LicensePlan[] = [
  { type: 'Basic', title: 'Plan Basic', note: '(7 j.)', days: 7 },
  { type: 'Grow', title: 'Plan Débutant', note: '(30 j.)', days: 30 },
  { type: 'Yearly', title: 'Plan Pro', note: '(12 mois)', days: 365 },
  { type: 'Custom', title: 'Plan Plus', note: '(Perso.)' },
];

/** The generate form; `daysEntry` is the period field's text as typed. */
export interface GenerateForm extends ActivationKeyRequest {
  daysEntry: string;
}

export function emptyGenerateForm(): GenerateForm {
  return { client_id: '', license_type: 'Yearly', custom_days: 30, daysEntry: '30' };
}

/** The period field read as a whole number; an empty or non-numeric entry reads as 0. */
export function wholeDays(entry: string): number {
  const days = Number.parseInt(entry, 10);
  return Number.isNaN(days) ? 0 : days;
}

export function choosePlan(form: GenerateForm, plan: LicensePlan): GenerateForm {
  if (plan.days === undefined) return { ...form, license_type: plan.type };
  return { ...form, license_type: plan.type, custom_days: plan.days, daysEntry: String(plan.days) };
}
