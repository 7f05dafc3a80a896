import { Search } from 'lucide-react';
import { inputClass } from './buttons';

export interface SearchInputProps {
  value: string;
  placeholder: string;
  /** The field's name for assistive technology; the placeholder unless given. */
  label?: string;
  /** Classes of the wrapper, which holds the magnifier. */
  className?: string;
  onChange: (value: string) => void;
}

/**
 * A search input without the browser's own clear cross: a screen that wants one draws its own, and a second
 * cross beside it (or one where the screen has none) only confuses.
 */
export const searchFieldClass = `${inputClass} ps-9 [&::-webkit-search-cancel-button]:appearance-none`;

/** The search field above a list: a magnifier at the start side and a labelled search input. */
export function SearchInput({ value, placeholder, label = placeholder, className = 'relative', onChange }: SearchInputProps) {
  return (
    <div className={className}>
      <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-500" aria-hidden />
      <input type="search" className={searchFieldClass} placeholder={placeholder} aria-label={label} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
