import { Suspense, useCallback, useEffect, useId, useMemo, useRef, useState, type FocusEvent as ReactFocusEvent, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { Search } from 'lucide-react';
import { lazyScreen } from '../shell/lazyScreen';
import type { SearchResults } from '../shell/records/dashboard';
import { scrollBehavior } from '../shell/motion';
import { useGlobalSearch, useSearchAgain } from './queries';
import { NO_RESULTS, searchHits, searchTarget, type SearchHit, type SearchTarget } from './search';
import type { AdminTab } from './tabs';

const DEBOUNCE_MS = 300;

// The list comes with the first pointer over the search or its focus: the frame's first paint does without it.
const HeaderSearchList = lazyScreen(() => import('./HeaderSearchList'));
const preloadList = () => HeaderSearchList.preload().catch(() => undefined);

export interface HeaderSearchProps {
  /** The tabs the user may see, in table order. */
  tabs: AdminTab[];
  /** Opens a hit's tab through the frame, which corrects a tab the user may not open. */
  onOpen: (target: SearchTarget) => void;
}

/** The header's search over tabs and the server's records; Ctrl+K or Cmd+K takes the focus. */
export function HeaderSearch({ tabs, onOpen }: HeaderSearchProps) {
  const [text, setText] = useState('');
  // The text the timer last handed to the server; empty when the field was emptied.
  const [term, setTerm] = useState('');
  const [open, setOpen] = useState(false);
  // The list shows only while the focus is in the search: a late answer or the timer never opens it over
  // whatever the user has moved on to.
  const [focused, setFocused] = useState(false);
  const shown = open && focused;
  const [highlight, setHighlight] = useState(0);
  const searchAgain = useSearchAgain();

  const container = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const listbox = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listId = useId();
  const optionPrefix = useId();
  const optionId = (index: number) => `${optionPrefix}-${index}`;

  // Keyed by the text: only the answer to the latest text is ever shown.
  const search = useGlobalSearch(term);
  const searching = search.isFetching;
  // While the latest text has no answer (under way or failed), the rows shown before stay.
  const answer = term === '' ? NO_RESULTS : search.data;
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  if (answer !== undefined && answer !== results) {
    setResults(answer);
    // An answer opens the dropdown, also after Escape closed it meanwhile.
    if (term !== '') setOpen(true);
  }

  const hits = useMemo(() => searchHits(tabs, text, results), [tabs, text, results]);

  const openDropdown = useCallback(() => {
    setOpen(true);
    setHighlight(0);
  }, []);

  const changeText = useCallback(
    (value: string) => {
      setText(value);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        setTerm(value);
        if (value.length > 0) {
          // The same text again asks the server again (a search already under way for it is reused).
          searchAgain(value);
          openDropdown();
        } else {
          setOpen(false);
          setHighlight(0);
        }
      }, DEBOUNCE_MS);
    },
    [openDropdown, searchAgain],
  );

  const openHit = useCallback(
    (hit: SearchHit) => {
      onOpen(searchTarget(hit));
      changeText('');
      setOpen(false);
    },
    [onOpen, changeText],
  );

  // The page-wide listener reads the latest state through this.
  const latest = useRef({ openDropdown });
  useEffect(() => {
    latest.current = { openDropdown };
  });

  // Only Ctrl/Cmd+K is heard on the whole page; it never reaches behind an open dialog.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.key !== 'k') return;
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      const field = input.current;
      // A field hidden on narrow screens takes no focus, so nothing opens there.
      if (field && document.activeElement === field) latest.current.openDropdown();
      else field?.focus();
    };
    const onPress = (event: MouseEvent) => {
      if (container.current && !container.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('mousedown', onPress);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('mousedown', onPress);
      clearTimeout(timer.current);
    };
  }, []);

  // The other keys act only while the focus is in the search, so they never reach the screen behind it.
  const onSearchKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      setOpen(false);
      return;
    }
    if (!shown) {
      // The combobox's way back into a list closed by Escape.
      if (event.key === 'ArrowDown') {
        event.preventDefault();
        openDropdown();
      }
      return;
    }
    const last = Math.max(hits.length - 1, 0);
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setHighlight(Math.min(highlight + 1, last));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlight(Math.max(highlight - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const hit = hits[highlight];
      if (hit) openHit(hit);
    }
  };

  // Focus leaving the field and its list, by Tab or otherwise, closes the list.
  const onSearchBlur = (event: ReactFocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (next && event.currentTarget.contains(next)) return;
    setFocused(false);
    setOpen(false);
  };

  useEffect(() => {
    if (!shown) return;
    listbox.current?.querySelector(`[data-hit-index="${highlight}"]`)?.scrollIntoView?.({ block: 'nearest', behavior: scrollBehavior() });
  }, [highlight, shown]);

  return (
    <div ref={container} className="relative w-full" onKeyDown={onSearchKey} onFocus={() => setFocused(true)} onBlur={onSearchBlur} onPointerEnter={preloadList}>
      <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-slate-500" aria-hidden />
      <input
        ref={input}
        type="text"
        role="combobox"
        aria-label="Search"
        aria-expanded={shown}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={shown && hits[highlight] ? optionId(highlight) : undefined}
        placeholder="Search..."
        autoComplete="off"
        value={text}
        onChange={(event) => changeText(event.target.value)}
        onFocus={() => {
          void preloadList();
          openDropdown();
        }}
        onClick={openDropdown}
        className="h-10 w-full rounded-xl border border-slate-300 bg-slate-50 ps-9 pe-20 text-sm text-slate-900 placeholder:text-slate-500 focus:border-emerald-600 focus:bg-white focus:ring-2 focus:ring-emerald-600 focus:outline-none"
      />
      <span className="pointer-events-none absolute end-3 top-1/2 flex -translate-y-1/2 items-center gap-1 text-[11px] text-slate-600" aria-hidden>
        <kbd className="rounded border border-slate-200 bg-white px-1.5 py-0.5 font-sans">Ctrl</kbd>
        <kbd className="rounded border border-slate-200 bg-white px-1.5 py-0.5 font-sans">K</kbd>
      </span>

      {shown && (
        // Only the list waits for its chunk, never the frame around it.
        <Suspense fallback={null}>
          <HeaderSearchList hits={hits} highlight={highlight} optionId={optionId} listId={listId} listRef={listbox} searching={searching} text={text} onChoose={openHit} />
        </Suspense>
      )}
    </div>
  );
}
