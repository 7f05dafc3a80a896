/*
 * Draws the console's tab menu in three forms: a side column from the `md` breakpoint up, and
 * below it a floating bottom bar with a modal drawer. CSS classes alone pick between the wide and
 * narrow forms, so nothing here measures the screen. The open tab and the drawer's open state
 * belong to the parent: they come in as props, and a press only sends a tab id back through
 * `onChoose`. The column and the drawer share the same entry and logout buttons, while the bar
 * draws its own icon buttons.
 */
import { useId, useRef } from 'react';
import { LogOut, Menu, X } from 'lucide-react';
import { keepTabInside, useModalFocus } from '../shell/ui/focus';
import {
  BOTTOM_BAR_TABS,
  DRAWER_ORDER,
  NAV_GROUPS,
  TAB_DOTS,
  navLabel,
  tabEntry,
  type AdminTab,
  type NotificationCounts,
} from './tabs';

export const PRODUCT_NAME = 'Vantrel 26';

/**
 * Shared by the column and the drawer; the bottom bar takes neither `tabs` nor `counts`.
 */
interface NavListProps {
  /** The tabs the user may see, in table order. */
  tabs: AdminTab[];
  /**
   * Compared with each tab's id; an id that matches no entry simply leaves none highlighted.
   */
  openTab: string;
  counts: NotificationCounts;
  onChoose: (id: string) => void;
}

/**
 * A press reports the id and nothing more, so inside the drawer it does not call `onClose`: the
 * parent has to clear `open` itself. The dot is hidden from screen readers, whereas the current
 * tab is announced through `aria-current`.
 */
function NavEntry({ tab, active, lit, onChoose }: { tab: AdminTab; active: boolean; lit: boolean; onChoose: (id: string) => void }) {
  const Icon = tab.icon;
  return (
    <button
      type="button"
      onClick={() => onChoose(tab.id)}
      data-tab={tab.id}
      aria-current={active ? 'page' : undefined}
      className={`flex w-full items-center gap-3 rounded-lg px-3 py-1.5 text-start md:py-1 text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none ${
        active ? 'bg-emerald-700 text-white shadow-sm' : 'text-slate-300 hover:bg-slate-800 hover:text-white'
      }`}
    >
      <Icon className="size-4 shrink-0" aria-hidden />
      <span className="min-w-0 flex-1 break-words">{navLabel(tab)}</span>
      {lit && <span data-dot className="size-2 shrink-0 animate-pulse rounded-full bg-red-500" aria-hidden />}
    </button>
  );
}

/**
 * `TAB_DOTS` names the counter a tab watches. A tab without one is never lit; with one, a count of
 * 0 gives no dot and 1 or more gives the same dot, without the number.
 */
function isLit(tab: AdminTab, counts: NotificationCounts): boolean {
  const counter = TAB_DOTS[tab.id];
  return counter !== undefined && counts[counter] > 0;
}

function LogoutButton({ onLogout }: { onLogout: () => void }) {
  return (
    <button
      type="button"
      onClick={onLogout}
      className="flex w-full items-center gap-3 rounded-lg px-3 py-2 text-start text-sm font-medium text-red-300 hover:bg-red-500/10 hover:text-red-200 focus-visible:ring-2 focus-visible:ring-red-400 focus-visible:outline-none"
    >
      <LogOut className="size-4" aria-hidden />
      Logout
    </button>
  );
}

/** Wide screens: "Dashboard", then the groups whose tabs the user may see. */
export function Sidebar({ tabs, openTab, counts, onChoose, onLogout }: NavListProps & { onLogout: () => void }) {
  // Drawn apart, above the groups, and never with a dot. The group loop does not exclude it, so
  // its group must stay out of `NAV_GROUPS` or it would appear twice.
  const overview = tabs.find((tab) => tab.id === 'overview');
  return (
    <aside className="sticky top-0 hidden h-dvh w-64 shrink-0 flex-col bg-slate-900 text-white md:flex">
      <div className="px-5 py-4 text-lg font-bold tracking-tight">{PRODUCT_NAME}</div>
      <nav aria-label="Sidebar" className="flex-1 space-y-3 overflow-y-auto px-3 pb-3">
        {overview && <NavEntry tab={overview} active={openTab === 'overview'} lit={false} onChoose={onChoose} />}
        {NAV_GROUPS.map((group) => {
          // Groups follow `NAV_GROUPS`, and tabs inside a group keep the order of `tabs`. A tab
          // whose group is not listed there gets no entry in the column.
          const members = tabs.filter((tab) => tab.group === group);
          // Without this, a user with no tab in the group would see a bare heading.
          if (members.length === 0) return null;
          return (
            <section key={group} aria-label={group}>
              <h2 className="mb-1 px-3 text-xs font-semibold tracking-wider text-slate-400 uppercase">{group}</h2>
              <div className="space-y-0.5">
                {members.map((tab) => (
                  <NavEntry key={tab.id} tab={tab} active={openTab === tab.id} lit={isLit(tab, counts)} onChoose={onChoose} />
                ))}
              </div>
            </section>
          );
        })}
      </nav>
      <div className="border-t border-slate-800 p-3">
        <LogoutButton onLogout={onLogout} />
      </div>
    </aside>
  );
}

/** Narrow screens: the menu over a dimmed page; a tap on the dimmed part closes it. */
export function Drawer({ open, tabs, openTab, counts, onChoose, onLogout, onClose }: NavListProps & { open: boolean; onLogout: () => void; onClose: () => void }) {
  // Ties the dialog to its heading, so its accessible name is the product name.
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Focus starts on the close button, stays inside while open and goes back to the menu button after.
  useModalFocus(open, panel);

  const overview = tabs.find((tab) => tab.id === 'overview');
  // The order comes from `DRAWER_ORDER`, not from `tabs`: an order of a, b, c with only c and a
  // permitted gives a, c. A permitted tab missing from `DRAWER_ORDER` is not listed.
  const listed = DRAWER_ORDER.map((id) => tabs.find((tab) => tab.id === id)).filter((tab): tab is AdminTab => tab !== undefined);
  // Must stay below the hooks: React needs the same hooks on every render, and `useModalFocus` has
  // to be called with `open` false too.
  if (!open) return null;
  return (
    <div
      className="layer-fade fixed inset-0 z-40 bg-slate-950/60 md:hidden"
      onMouseDown={(event) => {
        // Presses inside the panel bubble up to here with another target, and must not close the
        // menu.
        if (event.target === event.currentTarget) onClose();
      }}
      data-testid="drawer-backdrop"
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(event) => {
          // Heard only while focus is within the panel, since key events bubble up from the
          // focused element.
          if (event.key === 'Escape') onClose();
          keepTabInside(event, panel.current);
        }}
        className="layer-from-start flex h-full w-72 max-w-[85vw] flex-col bg-slate-900 text-white shadow-xl"
      >
        <div className="flex items-center justify-between px-5 py-4">
          <h2 id={titleId} className="text-lg font-bold">
            {PRODUCT_NAME}
          </h2>
          <button type="button" data-autofocus onClick={onClose} aria-label="Close menu" className="rounded-lg p-1.5 text-slate-300 hover:bg-slate-800 focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none">
            <X className="size-5" aria-hidden />
          </button>
        </div>
        <nav aria-label="Menu" className="flex-1 space-y-0.5 overflow-y-auto px-3 pb-3">
          {overview && <NavEntry tab={overview} active={openTab === 'overview'} lit={false} onChoose={onChoose} />}
          {listed.map((tab) => (
            <NavEntry key={tab.id} tab={tab} active={openTab === tab.id} lit={isLit(tab, counts)} onChoose={onChoose} />
          ))}
          <div className="mt-3 border-t border-slate-800 pt-3">
            <LogoutButton onLogout={onLogout} />
          </div>
        </nav>
      </div>
    </div>
  );
}

/** Narrow screens: four buttons for every user, and the round button that opens the drawer. */
export function BottomBar({ openTab, onChoose, onMenu, menuOpen }: { openTab: string; onChoose: (id: string) => void; onMenu: () => void; menuOpen: boolean }) {
  return (
    <div className="fixed inset-x-0 bottom-4 z-30 flex items-center justify-center gap-3 px-4 md:hidden">
      <nav aria-label="Bottom bar" className="flex items-center gap-1 rounded-full bg-slate-900/95 p-1.5 shadow-lg">
        {BOTTOM_BAR_TABS.map((id) => {
          // Looked up by id alone, with no check against the user's permitted tabs.
          const tab = tabEntry(id);
          if (!tab) return null;
          const Icon = tab.icon;
          // When the open tab is not in the bar, no button is marked.
          const active = openTab === id;
          return (
            <button
              key={id}
              type="button"
              onClick={() => onChoose(id)}
              aria-label={navLabel(tab)}
              aria-current={active ? 'page' : undefined}
              className={`rounded-full p-3 transition-colors ${active ? "bg-emerald-700 text-white" : "text-slate-300 hover:text-white"}`}
            >
              <Icon className="size-5" aria-hidden />
            </button>
          );
        })}
      </nav>
      <button
        type="button"
        onClick={onMenu}
        aria-label="Open menu"
        aria-expanded={menuOpen}
        className="rounded-full bg-emerald-700 p-4 text-white shadow-lg hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-300 focus-visible:outline-none"
      >
        <Menu className="size-5" aria-hidden />
      </button>
    </div>
  );
}
