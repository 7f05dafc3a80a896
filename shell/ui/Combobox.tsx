import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { Check, ChevronDown } from 'lucide-react';
import { inputClass, labelClass } from './buttons';

export interface ComboOption {
  /** What is stored when the option is picked. */
  value: string;
  /** What the list and the closed field show. */
  label: string;
  /** A second line (a phone number, a city). */
  detail?: string;
}

export interface ComboboxProps {
  label: string;
  /** The picked option's value; '' for none. */
  value: string;
  options: readonly ComboOption[];
  onPick: (option: ComboOption) => void;
  /** The options that match the typed text; the caller decides how to match. */
  filter: (options: readonly ComboOption[], query: string) => readonly ComboOption[];
  placeholder?: string;
  /** Shown in the open list when nothing matches. */
  emptyText?: ReactNode;
  /** Drawn after the options inside the open list (an "add" action, a note that depends on the typed text). */
  footer?: ReactNode | ((query: string) => ReactNode);
  id?: string;
  required?: boolean;
  disabled?: boolean;
  /** Shown closed in place of the picked option's label (an option not in the list). */
  shownValue?: string;
  /** The picked option carries a green check mark in the open list. */
  checkPicked?: boolean;
  /** The chevron points upwards while the list is open. */
  turnChevron?: boolean;
}

/**
 * A text field over a list, by the combobox pattern: typing filters, ArrowUp/ArrowDown move the active option
 * (announced through `aria-activedescendant`), Enter picks it, Escape closes the list and forgets the query, a press
 * outside or Tab away closes it too. Only a picked option is stored.
 */
export function Combobox({ label, value, options, onPick, filter, placeholder, emptyText, footer, id, required, disabled, shownValue, checkPicked = false, turnChevron = false }: ComboboxProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const listId = `${inputId}-list`;
  const area = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const shown = useMemo(() => filter(options, query), [filter, options, query]);
  const picked = options.find((option) => option.value === value);

  const close = () => {
    setOpen(false);
    setQuery('');
  };
  const openList = () => {
    if (open || disabled) return;
    setOpen(true);
    setQuery('');
    // The picked option's place in the list as it opens (the caller's filter may show only part of the options).
    setActive(Math.max(0, filter(options, '').findIndex((option) => option.value === value)));
  };
  const pick = (option: ComboOption) => {
    onPick(option);
    close();
  };

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (area.current && !area.current.contains(event.target as Node)) close();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  // The active option stays in view as the arrows move it.
  useEffect(() => {
    if (open) list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);

  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (!open) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        openList();
      }
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive((index) => (shown.length === 0 ? 0 : (index + step + shown.length) % shown.length));
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      setActive(event.key === 'Home' ? 0 : Math.max(0, shown.length - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const option = shown[active];
      if (option) pick(option);
    } else if (event.key === 'Tab') {
      close();
    }
  };

  const activeOption = open ? shown[active] : undefined;
  const shownFooter = typeof footer === 'function' ? footer(query) : footer;
  return (
    <div ref={area} className="relative">
      <label htmlFor={inputId} className={labelClass}>
        {label}
      </label>
      <div className="relative">
        <input
          id={inputId}
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={activeOption ? `${listId}-${active}` : undefined}
          autoComplete="off"
          required={required}
          disabled={disabled}
          className={`${inputClass} pe-9`}
          placeholder={placeholder}
          value={open ? query : (shownValue ?? picked?.label ?? '')}
          onFocus={openList}
          onClick={openList}
          onChange={(event) => {
            if (!open) setOpen(true);
            setQuery(event.target.value);
            setActive(0);
          }}
          onKeyDown={onKeyDown}
        />
        <ChevronDown
          className={`pointer-events-none absolute end-3 top-1/2 size-4 -translate-y-1/2 text-slate-500 transition-transform ${turnChevron && open ? 'rotate-180' : ''}`}
          aria-hidden
          data-chevron={turnChevron && open ? 'up' : 'down'}
        />
      </div>
      {open && (
        <div className="absolute inset-x-0 z-20 mt-1 rounded-lg border border-slate-200 bg-white shadow-lg">
          <ul ref={list} id={listId} role="listbox" aria-label={label} className="max-h-56 overflow-y-auto py-1">
            {shown.map((option, index) => (
              <li
                key={option.value}
                id={`${listId}-${index}`}
                data-index={index}
                role="option"
                aria-selected={option.value === value}
                className={`cursor-pointer px-3 py-1.5 text-sm ${index === active ? 'bg-emerald-50 text-emerald-900' : 'text-slate-800'} ${option.value === value ? 'font-semibold' : ''}`}
                onMouseDown={(event) => event.preventDefault()}
                onMouseEnter={() => setActive(index)}
                onClick={() => pick(option)}
              >
                {checkPicked ? (
                  <span className="flex items-center gap-2">
                    <span className="min-w-0 flex-1">{option.label}</span>
                    {option.value === value && <Check className="size-4 shrink-0 text-emerald-600" aria-hidden data-picked-check />}
                  </span>
                ) : (
                  <span className="block">{option.label}</span>
                )}
                {option.detail && <span className="block text-xs text-slate-600">{option.detail}</span>}
              </li>
            ))}
          </ul>
          {shown.length === 0 && emptyText && <p className="px-3 py-2 text-sm text-slate-600">{emptyText}</p>}
          {shownFooter && <div onMouseDown={(event) => event.preventDefault()}>{shownFooter}</div>}
        </div>
      )}
    </div>
  );
}
