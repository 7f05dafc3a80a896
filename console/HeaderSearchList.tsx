/*
 * Draws the dropdown under the header's search field: result rows, a "no results" message and a
 * progress line. It keeps no state of its own. The hits, the highlight and the text come in from
 * HeaderSearch, and a click goes back out through onChoose. The flat hit list is split by kind for
 * display, but each row keeps its position in the flat list. That one number ties together the
 * option id, the highlighted look and the row lookup for scrolling.
 */
import { useId, type ComponentType, type ReactNode, type RefObject } from 'react';
import { Compass, KeyRound, Loader2, Megaphone, RefreshCw, Search, Ticket } from 'lucide-react';
import type { SearchHit } from './search';

interface RowProps {
  index: number;
  highlighted: boolean;
  optionId: string;
  /**
   * Left out for tabs, updates and broadcasts, whose rows then have no text at the end.
   */
  hint?: string;
  onChoose: () => void;
  children: ReactNode;
}

/**
 * Draws one option. The id has to equal the one the field names in aria-activedescendant, and
 * data-hit-index is what HeaderSearch queries to scroll the highlighted row into view, so both
 * must stay on this outer element.
 */
function HitRow({ index, highlighted, optionId, hint, onChoose, children }: RowProps) {
  // The hint is hidden with visibility rather than removed: it keeps its width, so the row's text
  // does not shift when the highlight or the pointer arrives.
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
  // Called before the early return because hooks must run in the same order on every render.
  const headingId = useId();
  // Without a title there is no group and no heading, and an icon passed along is dropped too.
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

/**
 * Takes the icon as a component, not as an element, so the size is set here. The rename to a
 * capital is needed: JSX reads a lowercase tag as an HTML element.
 */
function IconBox({ icon: Icon }: { icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }> }) {
  return (
    <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-slate-100 text-slate-600">
      <Icon className="size-4" aria-hidden />
    </span>
  );
}

/**
 * Same outer size as IconBox, so the text of client rows lines up with that of the other kinds.
 */
const initialBadge = 'flex size-8 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-sm font-semibold text-emerald-800';

/** A hit's field that came without a text shows "-", so no row or line is left blank. */
const orDash = (text: string) => text || '-';

/**
 * A missing sub and an empty one differ: a tab passes none and gets a single line, while a ticket
 * without a client passes '' and gets a second line reading "-".
 */
function Lines({ main, sub, mono = false }: { main: string; sub?: string; mono?: boolean }) {
  // A flex child does not shrink below its content by default; min-w-0 lets long texts be cut off
  // by truncate.
  return (
    <div className="min-w-0">
      <p className={`truncate font-medium text-slate-900 ${mono ? 'font-mono text-[13px]' : ''}`}>{orDash(main)}</p>
      {sub !== undefined && <p className="truncate text-xs text-slate-500">{orDash(sub)}</p>}
    </div>
  );
}

export interface HeaderSearchListProps {
  hits: SearchHit[];
  /**
   * Position in hits as a whole, not within a kind. A value past the end marks no row.
   */
  highlight: number;
  /**
   * Must be the same function the field uses for aria-activedescendant.
   */
  optionId: (index: number) => string;
  listId: string;
  listRef: RefObject<HTMLDivElement | null>;
  /**
   * While true, the progress line shows below any rows already there, and the "no results" message
   * is held back.
   */
  searching: boolean;
  /**
   * The field's current text, quoted only in the "no results" message; the hits are not filtered
   * by it here.
   */
  text: string;
  onChoose: (hit: SearchHit) => void;
}

/** The header search's dropdown: the hits by kind, each row carrying its index in the hit list. */
export default function HeaderSearchList({ hits, highlight, optionId, listId, listRef, searching, text, onChoose }: HeaderSearchListProps) {
  // Rows carry their index in the hit list, which the highlight and the keyboard use.
  type Entry<K extends SearchHit['kind']> = { hit: Extract<SearchHit, { kind: K }>; index: number };
  // The index is taken before other kinds are dropped; filtering first would renumber from 0. With
  // hits tab, client, client, key, asking for 'client' gives indexes 1 and 2, and 'key' gives 3.
  // The cast is there because comparing with a generic kind does not narrow the hit's type.
  const ofKind = <K extends SearchHit['kind']>(kind: K): Array<Entry<K>> =>
    hits.flatMap((hit, index) => (hit.kind === kind ? [{ hit: hit as Extract<SearchHit, { kind: K }>, index }] : []));
  // Shared wrapper for all kinds; callers supply only the hint and the content. The index is
  // unique in the whole list, so it also serves as the React key.
  const row = ({ hit, index }: { hit: SearchHit; index: number }, hint: string | undefined, content: ReactNode) => (
    <HitRow key={index} index={index} optionId={optionId(index)} highlighted={index === highlight} hint={hint} onChoose={() => onChoose(hit)}>
      {content}
    </HitRow>
  );
  // The arrow keys step through the flat list, while the rows are drawn kind by kind in this
  // order. The highlight moves straight down the screen only as long as searchHits returns its
  // kinds in the same order, so change both together.
  const navigation = ofKind('tab');
  const clients = ofKind('client');
  const keys = ofKind('key');
  const tickets = ofKind('ticket');
  const updates = ofKind('update');
  const broadcasts = ofKind('broadcast');

  return (
    // A press in the list keeps the focus in the field (the rows take no focus: the field's arrow keys move
    // through them).
    <div
      className="absolute inset-x-0 top-full z-40 mt-2 flex max-h-[460px] flex-col overflow-hidden rounded-xl border border-slate-200 bg-white p-1 shadow-xl"
      onMouseDown={(event) => event.preventDefault()}
    >
      {/* The list is the combobox's popup and scrolls; it is no Tab stop of its own. */}
      <div ref={listRef} id={listId} role="listbox" aria-label="Search results" tabIndex={-1} className="min-h-0 overflow-y-auto">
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
  );
}
