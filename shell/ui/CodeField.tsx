export const CODE_LENGTH = 6;

/** Keeps only the digits of what was typed or pasted, at most six. */
export function cleanCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export interface CodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  /** Accessible name of the field. */
  label?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  id?: string;
}

/**
 * The six-digit code typed from an e-mail: large centred digits, nothing but 0-9. The six-character
 * limit is applied after the other characters are dropped, so a pasted "482 913" keeps all six digits.
 */
export function CodeField({ value, onChange, label = 'Code', autoFocus = false, disabled = false, id }: CodeFieldProps) {
  return (
    <input
      id={id}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label={label}
      placeholder="000000"
      required
      autoFocus={autoFocus}
      // Inside a dialog, the dialog's own focus step picks this field.
      data-autofocus={autoFocus || undefined}
      disabled={disabled}
      value={value}
      onChange={(event) => onChange(cleanCode(event.target.value))}
      className="w-full rounded-xl border border-slate-300 bg-white px-4 py-3 text-center font-mono text-3xl tracking-[0.5em] text-slate-900 placeholder:text-slate-300 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-500/30 focus:outline-none disabled:bg-slate-100"
    />
  );
}
