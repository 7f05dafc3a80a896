// The customers view's rules: the 30-minute edit window and the form's checks.
import type { FieldErrors } from '../../shell/api';
import type { ClientForm } from '../../shell/records/vendorClients';
import type { ClientRow } from '../listFormat';
import { CLIENT_MESSAGES } from './clientsText';

export const EMPTY_CLIENT_FORM: ClientForm = { name: '', email: '', phone: '', country: 'Algeria', city: '', activity: '' };

/** The edit form, filled from the customer as listed. */
export function formOf(client: ClientRow): ClientForm {
  return { name: client.name, email: client.email, phone: client.phone, country: client.country || 'Algeria', city: client.state, activity: client.activity };
}

const EDIT_WINDOW_MINUTES = 30;

/** Editable while at most 30 whole minutes have passed since creation; a time in the future counts as editable. */
export function isClientEditable({ created }: Pick<ClientRow, 'created'>, now: number = Date.now()): boolean {
  if (Number.isNaN(created)) return false;
  return Math.floor((now - created) / 1000 / 60) <= EDIT_WINDOW_MINUTES;
}

const EMAIL_PATTERN = /\S+@\S+\.\S+/;

/** The screen's own checks, run after the browser's; an empty map when the form passes. */
export function validateClientForm(form: ClientForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.name.trim() === '') errors.name = [CLIENT_MESSAGES.nameRequired];
  if (form.phone.trim() === '') errors.phone = [CLIENT_MESSAGES.phoneRequired];
  if (form.email !== '' && !EMAIL_PATTERN.test(form.email)) errors.email = [CLIENT_MESSAGES.emailInvalid];
  return errors;
}

/** The fields of the form that have a place for a message. */
export const SHOWN_ERROR_FIELDS = ['name', 'email', 'phone'] as const;
