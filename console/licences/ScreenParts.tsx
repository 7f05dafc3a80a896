import { Plus, Search } from 'lucide-react';
import { buttonClass, inputClass } from '../../shell/ui/buttons';

/** A licences screen's title, explanation and its add button. */
export function ScreenHeader({ title, subtitle, addLabel, onAdd }: { title: string; subtitle: string; addLabel: string; onAdd: () => void }) {
  return (
    <header className="flex flex-wrap items-end justify-between gap-4">
      <div>
        <h1 className="text-2xl font-bold text-slate-900">{title}</h1>
        <p className="mt-1 text-sm text-slate-500">{subtitle}</p>
      </div>
      <button type="button" className={buttonClass.primary} onClick={onAdd}>
        <Plus className="size-4" aria-hidden />
        {addLabel}
      </button>
    </header>
  );
}

export interface SearchInputProps {
  value: string;
  placeholder: string;
  /** The field's name for assistive technology; the placeholder unless given. */
  label?: string;
  /** Classes of the wrapper, which holds the magnifier. */
  className?: string;
  onChange: (value: string) => void;
}

/** The search field above a licences list. */
export function SearchInput({ value, placeholder, label = placeholder, className = 'relative', onChange }: SearchInputProps) {
  return (
    <div className={className}>
      <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
      <input type="search" className={`${inputClass} ps-9`} placeholder={placeholder} aria-label={label} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
