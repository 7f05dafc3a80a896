// One labelled form field with its messages: the control is told it is refused (aria-invalid) and which text says
// why (aria-describedby), so a screen reader reads the message with the field.
import { useId, type ReactNode } from 'react';
import { inputClass, labelClass } from './buttons';

/** What a field's control carries: its id and, while it is refused, the refusal's wiring. */
export interface FieldControl {
  id: string;
  'aria-invalid'?: true;
  'aria-describedby'?: string;
}

/** The shared input look with its colours swapped to red, so no two border colours compete. */
export const INVALID_INPUT = inputClass.replace('border-slate-300', 'border-red-600').replace('focus:border-emerald-600', 'focus:border-red-600').replace('focus:ring-emerald-600', 'focus:ring-red-600');

/** A field's messages: one text, the server's list for the field (see `readFieldErrors`), or none. */
export type FieldMessages = string | readonly string[] | undefined;

export interface FieldProps {
  label: ReactNode;
  messages?: FieldMessages;
  className?: string;
  /** The control, given its wiring and whether it is refused (for its look). */
  children: (control: FieldControl, invalid: boolean) => ReactNode;
}

export function Field({ label, messages, className, children }: FieldProps) {
  const id = useId();
  const shown = messages === undefined ? [] : typeof messages === 'string' ? [messages].filter((text) => text !== '') : messages;
  const invalid = shown.length > 0;
  const messageId = `${id}-error`;
  return (
    <div className={className}>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children(invalid ? { id, 'aria-invalid': true, 'aria-describedby': messageId } : { id }, invalid)}
      {invalid && (
        <div id={messageId} className="mt-1 space-y-0.5 text-xs font-medium text-red-600">
          {shown.map((message, index) => (
            <p key={index}>{message}</p>
          ))}
        </div>
      )}
    </div>
  );
}
