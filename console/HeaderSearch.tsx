import { useCallback, useEffect, useId, useMemo, useRef, useState, type ComponentType, type FocusEvent as ReactFocusEvent, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Compass, KeyRound, Loader2, Megaphone, RefreshCw, Search, Ticket } from 'lucide-react';
import { adminApi, withQuery } from '../shell/api';
import type { SearchResults } from '../shell/records/dashboard';
import { scrollBehavior } from '../shell/motion';
import { NO_RESULTS, readSearchResults, searchHits, searchTarget, type SearchHit, type SearchTarget } from './search';
import type { AdminTab } from './tabs';

const DEBOUNCE_MS = 300;

export interface HeaderSearchProps {
  /** The tabs the user may see, in table order. */
  tabs: AdminTab[];
  /** Opens a hit's tab through the frame, which corrects a tab the user may not open. */
  onOpen: (target: SearchTarget) => void;
}

interface RowProps {
  index: number;
  highlighted: boolean;
  optionId: string;
  hint?: string;
  onChoose: () => void;
  children: ReactNode;
}

function HitRow({ index, highlighted, optionId, hint, onChoose, children }: RowProps) {
  return (
    <div
      id={optionId}
      role="option"
      aria-selected={highlighted}
      data-hit-index={index}
      onClick={onChoose}
      className={`group relative flex cursor-pointer items-center gap-3 rounded-lg px-3 py-2 text-sm ${highlighted ? 'bg-emerald-50' : 'hover:bg-slate-50'}`}
    >
      {highlighted && <span className="absolute inset-y-1 start-0 w-1 rounded-full bg-emerald-600" aria-hidden />}
      <div className="flex min-w-0 flex-1 items-center gap-3">{children}</div>
      {hint && (
        <span className={`shrink-0 text-[11px] font-semibold tracking-wide text-emerald-700 ${highlighted ? 'visible' : 'invisible group-hover:visible'}`}>
          {hint}
        </span>
      )}
    </div>
  );
}

function Section({ title, icon, children }: { title?: string; icon?: ReactNode; children: ReactNode }) {
  const headingId = useId();
  if (!title) return <>{children}</>;
  return (
    <div role="group" aria-labelledby={headingId} className="py-1">
      <div id={headingId} className="flex items-center gap-2 px-3 pt-2 pb-1 text-xs font-semibold tracking-wider text-slate-500 uppercase">
        {icon}
        {title}
      </div>
      {children}
    </div>
  );
}

function IconBox({ icon: Icon }: { icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }> }) {
  return (
    <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-slate-100 text-slate-600">
      <Icon className="size-4" aria-hidden />
    </span>
  );
}

const initialBadge = 'flex size-8 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-sm font-semibold text-emerald-800';

/** A hit's field that came without a text shows "-", so no row or line is left blank. */
const orDash = (text: string) => text || '-';

function Lines({ main, sub, mono = false }: { main: string; sub?: string; mono?: boolean }) {
  return (
    <div className="min-w-0">
      <p className={`truncate font-medium text-slate-900 ${mono ? 'font-mono text-[13px]' : ''}`}>{orDash(main)}</p>
      {sub !== undefined && <p className="truncate text-xs text-slate-500">{orDash(sub)}</p>}
    </div>
  );
}

/** The server's hits for one text; a failure is only written to the developer console. */
async function runGlobalSearch(query: string, signal: AbortSignal): Promise<SearchResults> {
  try {
    const { data } = await adminApi.get(withQuery('/api/search', { q: query }), { signal });
    return readSearchResults(data);
  } catch (error) {
    if (!signal.aborted) console.error('Search error:', error);
    throw error;
  }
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
  const queryClient = useQueryClient();

  const container = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const listbox = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listId = useId();
  const optionPrefix = useId();
  const optionId = (index: number) => `${optionPrefix}-${index}`;

  // Keyed by the text: only the answer to the latest text is ever shown.
  const search = useQuery({
    queryKey: ['search', term],
    queryFn: ({ signal }) => runGlobalSearch(term, signal),
    enabled: term !== '',
  });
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
          void queryClient.invalidateQueries({ queryKey: ['search', value], exact: true }, { cancelRefetch: false });
          openDropdown();
        } else {
          setOpen(false);
          setHighlight(0);
        }
      }, DEBOUNCE_MS);
    },
    [openDropdown, queryClient],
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

  // Rows carry their index in the hit list, which the highlight and the keyboard use.
  type Entry<K extends SearchHit['kind']> = { hit: Extract<SearchHit, { kind: K }>; index: number };
  const ofKind = <K extends SearchHit['kind']>(kind: K): Array<Entry<K>> =>
    hits.flatMap((hit, index) => (hit.kind === kind ? [{ hit: hit as Extract<SearchHit, { kind: K }>, index }] : []));
  const row = ({ hit, index }: { hit: SearchHit; index: number }, hint: string | undefined, content: ReactNode) => (
    <HitRow key={index} index={index} optionId={optionId(index)} highlighted={index === highlight} hint={hint} onChoose={() => openHit(hit)}>
      {content}
    </HitRow>
  );
  const navigation = ofKind('tab');
  const clients = ofKind('client');
  const keys = ofKind('key');
  const tickets = ofKind('ticket');
  const updates = ofKind('update');
  const broadcasts = ofKind('broadcast');

  return (
    <div ref={container} className="relative w-full" onKeyDown={onSearchKey} onFocus={() => setFocused(true)} onBlur={onSearchBlur}>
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
        onFocus={openDropdown}
        onClick={openDropdown}
        className="h-10 w-full rounded-xl border border-slate-300 bg-slate-50 ps-9 pe-20 text-sm text-slate-900 placeholder:text-slate-500 focus:border-emerald-600 focus:bg-white focus:ring-2 focus:ring-emerald-600 focus:outline-none"
      />
      <span className="pointer-events-none absolute end-3 top-1/2 flex -translate-y-1/2 items-center gap-1 text-[11px] text-slate-600" aria-hidden>
        <kbd className="rounded border border-slate-200 bg-white px-1.5 py-0.5 font-sans">Ctrl</kbd>
        <kbd className="rounded border border-slate-200 bg-white px-1.5 py-0.5 font-sans">K</kbd>
      </span>

      {shown && (
        // A press in the list keeps the focus in the field (the rows take no focus: the field's arrow keys move
        // through them).
        <div
          className="absolute inset-x-0 top-full z-40 mt-2 flex max-h-[460px] flex-col overflow-hidden rounded-xl border border-slate-200 bg-white p-1 shadow-xl"
          onMouseDown={(event) => event.preventDefault()}
        >
          {/* The list is the combobox's popup and scrolls; it is no Tab stop of its own. */}
          <div ref={listbox} id={listId} role="listbox" aria-label="Search results" tabIndex={-1} className="min-h-0 overflow-y-auto">
            {navigation.length > 0 && (
              <Section title="Navigation" icon={<Compass className="size-3.5" aria-hidden />}>
                {navigation.map((entry) =>
                  row(
                    entry,
                    undefined,
                    <>
                      <IconBox icon={entry.hit.tab.icon} />
                      <Lines main={entry.hit.tab.label} />
                    </>,
                  ),
                )}
              </Section>
            )}
            {clients.length > 0 && (
              <Section title="Clients">
                {clients.map((entry) =>
                  row(
                    entry,
                    'GO TO CLIENTS →',
                    <>
                      <span className={initialBadge} aria-hidden>
                        {Array.from(orDash(entry.hit.client.name))[0]}
                      </span>
                      <Lines main={entry.hit.client.name} sub={entry.hit.client.phone} />
                    </>,
                  ),
                )}
              </Section>
            )}
            {keys.length > 0 && (
              <Section title="Activation Keys">
                {keys.map((entry) =>
                  row(
                    entry,
                    'GO TO KEYS →',
                    <>
                      <IconBox icon={KeyRound} />
                      <Lines main={entry.hit.key.activation_key} sub={entry.hit.key.client ? entry.hit.key.client.name : 'Unassigned'} mono />
                    </>,
                  ),
                )}
              </Section>
            )}
            {tickets.length > 0 && (
              <Section title="Support Tickets">
                {tickets.map((entry) =>
                  row(
                    entry,
                    'OPEN CHAT →',
                    <>
                      <IconBox icon={Ticket} />
                      <Lines main={entry.hit.ticket.subject} sub={entry.hit.ticket.client?.name ?? ''} />
                    </>,
                  ),
                )}
              </Section>
            )}
            {updates.map((entry) =>
              row(
                entry,
                undefined,
                <>
                  <IconBox icon={RefreshCw} />
                  <Lines main={`Version ${orDash(entry.hit.update.version)}`} />
                </>,
              ),
            )}
            {broadcasts.map((entry) =>
              row(
                entry,
                undefined,
                <>
                  <IconBox icon={Megaphone} />
                  <Lines main={entry.hit.broadcast.title} />
                </>,
              ),
            )}
          </div>
          {!searching && hits.length === 0 && (
            <div role="status" className="flex flex-col items-center gap-2 px-4 py-8 text-center text-sm text-slate-500">
              <Search className="size-6 text-slate-300" aria-hidden />
              {`No results found for "${text}"`}
            </div>
          )}
          {searching && (
            <div role="status" className="flex items-center gap-2 px-3 py-3 text-sm text-slate-500">
              <Loader2 className="size-4 animate-spin" aria-hidden />
              Searching the database...
            </div>
          )}
        </div>
      )}
    </div>
  );
}
