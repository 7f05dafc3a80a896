/*
 * Lets the user pick one text from a list by typing words of it. The closed input shows the
 * caller's value and the open one shows the query, so typed text never reaches the caller. Focus,
 * a click or ArrowDown opens the list; a click or Enter on a row hands it to onPick and closes.
 * The caller must pass the new value back for it to show.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { inputClass, labelClass } from '../../shell/ui/buttons';
import { filterByWords } from './customers';
import { usePressOutside } from './pressOutside';

export interface ComboboxProps {
  label: string;
  /** The stored value, shown while the list is closed. */
  value: string;
  /**
   * Texts must be distinct, because each one is also its row's React key.
   */
  options: readonly string[];
  onPick: (option: string) => void;
  placeholder?: string;
}

/**
 * A text field over a fixed list: typing only filters, and only a picked option is stored.
 * A press outside closes the list and forgets the query.
 */
export function Combobox({ label, value, options, onPick, placeholder }: ComboboxProps) {
  const inputId = useId();
  const listId = useId();
  const area = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const shown = useMemo(() => filterByWords(options, query), [options, query]);

  const close = () => {
    setOpen(false);
    setQuery('');
  };
  const openList = () => {
    // Clicking in the field while the list is open would otherwise wipe the query being typed.
    if (open) return;
    setOpen(true);
    setQuery('');
    setActive(0);
  };
  const pick = (option: string) => {
    onPick(option);
    close();
  };

  usePressOutside(open, [area], () => {
    setOpen(false);
    setQuery('');
  });

  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (!open) {
      if (event.key === 'ArrowDown') openList();
      return;
    }
    if (event.key === 'Escape') {
      // Keeps handlers further up, such as one closing a surrounding dialog, from acting on the
      // same key.
      event.stopPropagation();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the result from going negative: with 3 rows, up from 0 gives (0 -
      // 1 + 3) % 3 = 2. An empty list is split off because a remainder by 0 is NaN.
      setActive((index) => (shown.length === 0 ? 0 : (index + step + shown.length) % shown.length));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (shown[active] !== undefined) pick(shown[active]);
    }
  };

  return (
    <div
      ref={area}
      className="relative"
      onBlur={(event) => {
        // Tabbing away closes the list, and a null relatedTarget counts as outside. The rows
        // cancel mousedown so that the input keeps focus; otherwise the list could close before
        // the row's click arrived.
        if (open && !area.current?.contains(event.relatedTarget as Node | null)) close();
      }}
    >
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
          aria-activedescendant={open && shown[active] !== undefined ? `${listId}-${active}` : undefined}
          autoComplete="off"
          className={`${inputClass} pe-9`}
          placeholder={placeholder}
          value={open ? query : value}
          onFocus={openList}
          onClick={openList}
          onChange={(event) => {
            setQuery(event.target.value);
            setActive(0);
          }}
          onKeyDown={onKeyDown}
        />
        <ChevronDown className="pointer-events-none absolute end-3 top-1/2 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
      </div>
      {open && (
        <ul id={listId} role="listbox" aria-label={label} className="absolute inset-x-0 z-10 mt-1 max-h-56 overflow-y-auto rounded-lg border border-slate-200 bg-white py-1 shadow-lg">
          {shown.map((option, index) => (
            <li
              key={option}
              id={`${listId}-${index}`}
              role="option"
              aria-selected={option === value}
              className={`cursor-pointer px-3 py-1.5 text-sm ${index === active ? 'bg-emerald-50 text-emerald-900' : 'text-slate-700'} ${option === value ? 'font-semibold' : ''}`}
              onMouseDown={(event) => event.preventDefault()}
              onMouseEnter={() => setActive(index)}
              onClick={() => pick(option)}
            >
              {option}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
