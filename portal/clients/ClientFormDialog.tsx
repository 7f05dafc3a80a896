// The client form, the same six fields in the add and in the edit dialog.
import { useEffect, useRef, type ReactNode } from 'react';
import { Briefcase, Globe, Mail, MapPin, Phone, User, type LucideIcon } from 'lucide-react';
import type { FieldErrors } from '../../shell/api';
import type { ClientForm } from '../../shell/records/vendorClients';
import { IconTitle, type DialogProps } from '../../shell/ui/Dialog';
import { FormDialog } from '../../shell/ui/FormDialog';
import { inputClass } from '../../shell/ui/buttons';
import { Field, INVALID_INPUT } from '../../shell/ui/Field';
import type { ClientsTextKey } from './clientsText';

export interface ClientFormDialogProps {
  open: boolean;
  title: string;
  icon: LucideIcon;
  form: ClientForm;
  errors: FieldErrors;
  /** This dialog's own refused submission, shown inside it (the page's banner stays hidden behind the backdrop). */
  failure: string | null;
  /** Offered when the customer changed since the dialog opened. */
  reload?: DialogProps['reload'];
  busy: boolean;
  submitLabel: string;
  busyLabel: string;
  closeLabel: string;
  text: (key: ClientsTextKey) => string;
  onChange: (field: keyof ClientForm, value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

interface FieldProps {
  field: keyof ClientForm;
  label: string;
  icon: LucideIcon;
  type?: string;
  placeholder: string;
  required?: boolean;
  /** The field the dialog opens on. */
  autoFocus?: boolean;
  messages?: string[];
  value: string;
  onChange: (field: keyof ClientForm, value: string) => void;
}

function ClientField({ field, label, icon: Icon, type = 'text', placeholder, required = false, autoFocus = false, messages, value, onChange }: FieldProps) {
  return (
    <Field label={label} messages={messages}>
      {(control, invalid) => (
        <div className="relative">
          <Icon className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-500" aria-hidden />
          <input
            {...control}
            name={field}
            type={type}
            value={value}
            required={required}
            placeholder={placeholder}
            data-autofocus={autoFocus || undefined}
            // Addresses and numbers read left to right; in Arabic they keep to the right, clear of the icon.
            dir={type === 'text' ? undefined : 'ltr'}
            onChange={(event) => onChange(field, event.target.value)}
            className={`${invalid ? INVALID_INPUT : inputClass} ps-9 ${type === 'text' ? '' : 'rtl:ps-3 rtl:pe-9 rtl:text-right'}`}
          />
        </div>
      )}
    </Field>
  );
}

export function ClientFormDialog(props: ClientFormDialogProps) {
  const { open, title, icon: TitleIcon, form, errors, failure, reload, busy, submitLabel, busyLabel, closeLabel, text, onChange, onSubmit, onClose } = props;
  const fields = useRef<HTMLDivElement>(null);
  // A refused form (by its own checks or by the server) takes the keyboard to its first field in error, unless
  // the user is typing in one of its fields.
  useEffect(() => {
    const area = fields.current;
    if (!area || (document.activeElement instanceof HTMLInputElement && area.contains(document.activeElement))) return;
    area.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [errors]);
  const field = (name: keyof ClientForm, label: ClientsTextKey, icon: LucideIcon, placeholder: string, extra: Partial<FieldProps> = {}): ReactNode => (
    <ClientField field={name} label={text(label)} icon={icon} placeholder={placeholder} value={form[name]} onChange={onChange} {...extra} />
  );

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      closeOnBackdrop={false}
      closeLabel={closeLabel}
      title={
        <IconTitle icon={TitleIcon} iconClass="text-emerald-700">
          {title}
        </IconTitle>
      }
      cancelLabel={text('cancelBtn')}
      submitLabel={
        <>
          {busy && <span className="size-4 animate-spin rounded-full border-2 border-white border-t-transparent" aria-hidden />}
          {busy ? busyLabel : submitLabel}
        </>
      }
      blocked={busy}
      failure={failure}
      reload={reload}
      onSubmit={onSubmit}
    >
      <div ref={fields} className="space-y-4">
        {field('name', 'fieldName', User, 'Karim Benali', { required: true, autoFocus: true, messages: errors.name })}
        {field('email', 'fieldEmail', Mail, 'karim.benali@exemple.dz', { type: 'email', messages: errors.email })}
        {field('phone', 'fieldPhone', Phone, '+213 555 12 34 56', { type: 'tel', required: true, messages: errors.phone })}
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          {field('country', 'fieldCountry', Globe, 'Algérie')}
          {field('city', 'fieldCity', MapPin, 'Alger')}
        </div>
        {field('activity', 'fieldActivity', Briefcase, text('activityPlaceholder'))}
      </div>
    </FormDialog>
  );
}
