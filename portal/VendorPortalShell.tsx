import './portal.css';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  Bell,
  CreditCard,
  GraduationCap,
  HandCoins,
  Headphones,
  History,
  KeyRound,
  Languages,
  LayoutDashboard,
  LogIn,
  LogOut,
  Menu,
  Settings,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { currentPlace, showPlace, watchPlace } from '../shell/address';
import { PARTNERSHIP_PAGE_ADDRESS } from '../shell/config';
import { useLanguage } from '../shell/language';
import { DEMO_VENDOR_TOKEN } from '../shell/push';
import { readStored, writeStored } from '../shell/storage';
import { ConnectionBanner } from '../shell/ui/ConnectionBanner';
import { BADGE_OF_VIEW, NO_BADGES, withOpenViewCleared, type VendorBadgeCounts } from './badges';
import { useDashboardFigures, useVendorBadges } from './frameQueries';
import { FRAME_FALLBACK, FRAME_TEXTS, type FrameTextKey } from './frameText';
import { currentLanguageName } from './languages';
import { readVendor, readVendorToken } from './session';
import { useScreenText } from '../shell/text';
import { VIEWS } from './views';
import { ScreenRegion, useShownScreen } from '../shell/ui/ScreenRegion';
import { keepTabInside, useFocusRescue, useModalFocus } from '../shell/ui/focus';
import { SkipLink } from '../shell/ui/SkipLink';
import { isPushView, isViewId, MENU_VIEWS, type DashboardFigures, type SettingsSubView, type ViewId, type ViewInputs } from './viewTypes';

/**
 * `onRegisterPushNavigate` should keep its identity between renders: a new function makes the
 * registering effect run again.
 */
export interface VendorPortalShellProps {
  /** The logout entries call it without asking. */
  onLogout: () => void;
  /** Called when the frame opens, with the function that opens a view for a tapped notification. */
  onRegisterPushNavigate: (navigate: (screen: string) => void) => void;
}

/**
 * Shown in place of the figures state when the stored vendor is a demo, so the customer count in
 * that record is not used.
 */
const DEMO_FIGURES: DashboardFigures = { total_clients: 5, activated_clients: 3, pending_requests: 2, coin_balance: 12 };

/**
 * Typed over the whole `ViewId` union, so adding a view without an icon fails to type-check.
 */
const MENU_ICONS: Record<ViewId, LucideIcon> = {
  dashboard: LayoutDashboard,
  clients: Users,
  requests: KeyRound,
  wallet: Wallet,
  subscriptions: CreditCard,
  training: GraduationCap,
  support: Headphones,
  notifications: Bell,
  settings: Settings,
  commissions: HandCoins,
  withdraw: History,
};

/** Red dot with a pulsing halo: something new waits behind the entry. */
export function PulseDot() {
  // Hidden from screen readers, so an entry is announced by its label alone. `ms-auto` pushes the
  // dot to the end of the row, which is the left side in Arabic.
  return (
    <span data-pulse-dot className="relative ms-auto flex size-2.5 shrink-0" aria-hidden>
      <span className="absolute inline-flex size-full rounded-full bg-red-400 opacity-75 motion-safe:animate-ping" />
      <span className="relative inline-flex size-2.5 rounded-full bg-red-500" />
    </span>
  );
}

/** The line slides by, twice in a row; for those who asked for less motion it stands still, once, and wraps. */
function NewsBar({ text }: { text: string }) {
  return (
    <div className="w-full overflow-hidden bg-slate-900 py-2 text-xs font-semibold tracking-wide text-white select-none" data-news-bar>
      <p className="uppercase motion-safe:inline-block motion-safe:animate-[portal-news_40s_linear_infinite] motion-safe:whitespace-nowrap motion-reduce:px-4">
        {text}
        <span className="motion-reduce:hidden" aria-hidden>{` ${'\u00a0'.repeat(24)}${text}`}</span>
      </p>
    </div>
  );
}

/** The greeting keeps to two lines, whatever the name's length; the whole of it stays in the tooltip. */
function Greeting({ text, className }: { text: string; className: string }) {
  return (
    <p title={text} className={`line-clamp-2 text-sm font-semibold [overflow-wrap:anywhere] text-slate-800 ${className}`}>
      {text}
    </p>
  );
}

interface EntryProps {
  icon: LucideIcon;
  label: string;
  active?: boolean;
  badge?: boolean;
  onClick: () => void;
  /** The entry is about to be pressed (pointer over it, focus): what it opens may start loading. */
  onWarm?: () => void;
  className?: string;
  /** The view it opens, for tests and tools. */
  view?: ViewId;
}

function Entry({ icon: Icon, label, active = false, badge = false, onClick, onWarm, className = '', view }: EntryProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      onPointerEnter={onWarm}
      onFocus={onWarm}
      data-view={view}
      aria-current={active ? 'page' : undefined}
      className={`flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-start text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none ${
        active ? 'bg-emerald-700 text-white shadow-sm' : 'text-slate-700 hover:bg-slate-100 hover:text-slate-900'
      } ${className}`}
    >
      <Icon className="size-5 shrink-0" aria-hidden />
      <span className="min-w-0 break-words">{label}</span>
      {badge && <PulseDot />}
    </button>
  );
}

type LanguagePicker = typeof import('./LanguagePickerModal').LanguagePickerModal;
let pickerLoad: Promise<LanguagePicker> | undefined;

/** The language dialog's code, not loaded with the frame: fetched once its entry is reached (pointer, focus) or pressed. */
function loadLanguagePicker(): Promise<LanguagePicker> {
  return (pickerLoad ??= import('./LanguagePickerModal').then(
    (loaded) => loaded.LanguagePickerModal,
    (error: unknown) => {
      pickerLoad = undefined;
      throw error;
    },
  ));
}

const warmLanguagePicker = () => void loadLanguagePicker().catch(() => undefined);

/** A view's chunk on its way, or null once it is here. */
const viewLoading = (view: string) => (isViewId(view) ? VIEWS[view].loading() : null);

/** The open view's screen, given what its view takes. */
function ViewScreen({ view, inputs }: { view: ViewId; inputs: ViewInputs }) {
  // The screens take different props, which a lookup by a variable view cannot express, so the
  // type is widened here and the compiler no longer checks what is passed.
  const Screen = VIEWS[view] as ComponentType<object>;
  // A view without an entry in `inputs` gets no props: 'clients' receives an empty object,
  // 'settings' its sub-view and callback.
  const own: object = view in inputs ? inputs[view as keyof ViewInputs] : {};
  return <Screen {...own} />;
}


/** The view the address names, else the dashboard. */
function startView(): ViewId {
  const { screen } = currentPlace();
  return isViewId(screen) ? screen : 'dashboard';
}

export function VendorPortalShell({ onLogout, onRegisterPushNavigate }: VendorPortalShellProps) {
  const { language, setLanguage, direction } = useLanguage();
  const text = useScreenText(FRAME_TEXTS, FRAME_FALLBACK);
  // The stored vendor is read at every draw, so a refreshed record shows at the next one.
  const vendor = readVendor();

  // The badge poll keeps the token and the demo marks it found when the frame opened.
  const [opened] = useState(() => {
    const token = readVendorToken();
    const isDemo = readVendor().isDemo;
    return { token, isDemo, demoMarked: isDemo || token === DEMO_VENDOR_TOKEN };
  });
  const [view, setView] = useState<ViewId>(startView);
  // The menu marks the chosen view at once; the view replaces the shown one once its chunk is here, instead of a
  // loading state that React would hold for 300 ms.
  const shownView = useShownScreen(view, viewLoading) as ViewId;
  const openViewRef = useRef<ViewId>(view);
  const alive = useRef(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [LanguagePickerModal, setLanguagePicker] = useState<LanguagePicker | null>(null);
  const [pendingSubView, setPendingSubView] = useState<SettingsSubView | null>(null);
  const [figures, setFigures] = useState<DashboardFigures>(() => ({ total_clients: vendor.totalClients, activated_clients: 0, pending_requests: 0, coin_balance: 0 }));
  const [badges, setBadges] = useState<VendorBadgeCounts>(() =>
    opened.demoMarked ? { ...NO_BADGES, alerts: readStored('vendor_golden_notif_seen') === null ? 1 : 0 } : NO_BADGES,
  );

  const mainRegion = useRef<HTMLElement>(null);
  useFocusRescue(mainRegion);
  const drawerPanel = useRef<HTMLDivElement>(null);
  // Focus goes into the menu, stays there while it is open and back to the menu button after.
  useModalFocus(drawerOpen, drawerPanel);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const markSeen = useCallback(
    (next: ViewId) => {
      const now = new Date().toISOString();
      if (next === 'requests') writeStored('vendor_requests_seen', now);
      if (next === 'wallet') writeStored('vendor_wallet_seen', now);
      if (next === 'notifications' && opened.demoMarked) writeStored('vendor_golden_notif_seen', now);
      // Outside demo the notifications dot goes out with the next poll, once the view has marked them read.
      const own = next === 'notifications' && !opened.demoMarked ? undefined : BADGE_OF_VIEW[next];
      if (own) setBadges((counts) => ({ ...counts, [own]: 0 }));
    },
    [opened.demoMarked],
  );

  // A view opened here gets a history entry; one reached by Back or Forward already has its address.
  const openView = useCallback(
    (next: ViewId, fromHistory = false) => {
      // A tap that reaches a closed frame changes nothing.
      if (!alive.current || openViewRef.current === next) return;
      openViewRef.current = next;
      // Its first call sets out now, while the view's code is still on the way (the demo calls nothing).
      if (!opened.demoMarked) void import('./firstCalls').then((calls) => calls.beginFirstCalls(next), () => undefined);
      markSeen(next);
      setView(next);
      if (!fromHistory) showPlace(next);
    },
    [markSeen, opened.demoMarked],
  );

  // A frame opened on an address's view marks it seen as if chosen; the address then names the view, before the
  // screens' own effects name what is open inside it.
  useLayoutEffect(() => {
    const start = openViewRef.current;
    if (start !== 'dashboard') markSeen(start);
    const place = currentPlace();
    showPlace(start, place.screen === start ? place.item : '', true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the view the frame opened on
  }, []);

  useEffect(
    () =>
      watchPlace(({ screen }) => {
        if (isViewId(screen)) openView(screen, true);
      }),
    [openView],
  );

  useEffect(() => {
    onRegisterPushNavigate((screen) => {
      if (isPushView(screen)) openView(screen);
    });
  }, [onRegisterPushNavigate, openView]);

  // The figures are asked for again at every change of view; the view is in the key, so a late answer for an earlier one is never shown.
  const figuresQuery = useDashboardFigures(view, !opened.isDemo);
  // A failed load keeps the figures shown.
  const answeredFigures = figuresQuery.data;
  if (answeredFigures && answeredFigures !== figures) setFigures(answeredFigures);

  const badgesQuery = useVendorBadges(opened.token, opened.token !== '' && !opened.demoMarked);
  const answeredBadges = badgesQuery.data;
  useEffect(() => {
    if (!answeredBadges) return;
    // An answer that changes no counter redraws nothing.
    setBadges((current) => {
      const next = withOpenViewCleared(answeredBadges, openViewRef.current);
      return (Object.keys(next) as Array<keyof VendorBadgeCounts>).every((key) => next[key] === current[key]) ? current : next;
    });
  }, [answeredBadges, badgesQuery.dataUpdatedAt]);

  const openPlansFromNotification = useCallback(() => {
    setPendingSubView('account_type');
    openView('settings');
  }, [openView]);
  const onSubViewConsumed = useCallback(() => setPendingSubView(null), []);

  // The dialog shows once its code is here; if it cannot come (offline before it was ever loaded), nothing opens.
  const openLanguages = () => {
    setLanguageOpen(true);
    loadLanguagePicker().then(
      (picker) => alive.current && setLanguagePicker(() => picker),
      () => alive.current && setLanguageOpen(false),
    );
  };

  const selectLanguage = (code: string) => {
    setLanguage(code);
    setLanguageOpen(false);
  };

  const inputs: ViewInputs = {
    dashboard: { figures: opened.isDemo ? DEMO_FIGURES : figures, vendorName: vendor.name },
    notifications: { onOpenPlans: openPlansFromNotification },
    settings: { initialSubView: pendingSubView, onSubViewConsumed },
  };

  const badgeOf = (id: ViewId) => {
    const counter = BADGE_OF_VIEW[id];
    return counter !== undefined && badges[counter] > 0;
  };

  const greeting = text('greeting', { name: vendor.name });
  const menu = (inDrawer: boolean): ReactNode => {
    const choose = (next: ViewId) => {
      openView(next);
      if (inDrawer) setDrawerOpen(false);
    };
    return (
      // The entries and the footer scroll together: on a short window (or zoomed) the entries keep the room.
      <div className="flex h-full flex-col gap-4 overflow-y-auto p-4">
        <div className="px-2 pt-2">
          <img src="/vantrellogo.png" alt="Vantrel Logo" width={40} height={40} className="h-10 w-auto" />
          {!inDrawer && <Greeting text={greeting} className="mt-3" />}
        </div>
        <nav aria-label={text('menu')} className="flex-1 space-y-1">
          {MENU_VIEWS.map((id) => (
            <Entry key={id} view={id} icon={MENU_ICONS[id]} label={text(id as FrameTextKey)} active={view === id} badge={badgeOf(id)} onClick={() => choose(id)} />
          ))}
        </nav>
        <div className="space-y-1 border-t border-slate-100 pt-3">
          {vendor.isDemo && (
            <a
              href={PARTNERSHIP_PAGE_ADDRESS}
              target="_blank"
              rel="noopener noreferrer"
              className="flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-sm font-semibold text-red-600 hover:bg-red-50 focus-visible:ring-2 focus-visible:ring-red-500 focus-visible:outline-none"
            >
              <LogIn className="size-5 shrink-0" aria-hidden />
              {text('loginSignup')}
            </a>
          )}
          <Entry icon={Languages} label={`${text('langLabel')} ${currentLanguageName(language)}`} onClick={openLanguages} onWarm={warmLanguagePicker} />
          <Entry view="notifications" icon={Bell} label={text('notifications')} active={view === 'notifications'} badge={badgeOf('notifications')} onClick={() => choose('notifications')} />
          <Entry view="settings" icon={Settings} label={text('settings')} active={view === 'settings'} onClick={() => choose('settings')} />
          <Entry icon={LogOut} label={text('logout')} onClick={onLogout} className="text-red-700 hover:bg-red-50 hover:text-red-800" />
        </div>
      </div>
    );
  };

  return (
    <div data-screen="VendorPortalShell" dir={direction} className="min-h-dvh bg-slate-50 text-start">
      <SkipLink language={language} />
      {view === 'dashboard' && <NewsBar text={text('newsBarText')} />}
      <div className="flex">
        <aside data-sidebar className="sticky top-0 hidden h-dvh w-64 shrink-0 border-e border-slate-200 bg-white lg:block">
          {menu(false)}
        </aside>
        <div className="min-w-0 flex-1">
          <div className="sticky top-0 z-30">
            <ConnectionBanner language={language} />
          </div>
          <header className="flex items-center gap-3 border-b border-slate-200 bg-white px-4 py-3 lg:hidden">
            <button type="button" data-menu-button aria-label={text('menu')} aria-expanded={drawerOpen} onClick={() => setDrawerOpen(true)} className="rounded-lg p-2 text-slate-600 hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none">
              <Menu className="size-5" aria-hidden />
            </button>
            <Greeting text={greeting} className="min-w-0" />
          </header>
          <ScreenRegion shown={shownView} chosen={view} language={language} mainRef={mainRegion} className="p-4 outline-none sm:p-6 lg:p-8">
            <ViewScreen view={shownView} inputs={inputs} />
          </ScreenRegion>
        </div>
      </div>

      {drawerOpen && (
        <div
          className="layer-fade fixed inset-0 z-40 lg:hidden"
          onKeyDown={(event) => {
            if (event.key === 'Escape' && !languageOpen) setDrawerOpen(false);
          }}
        >
          <div data-drawer-backdrop className="absolute inset-0 bg-slate-900/50" onClick={() => setDrawerOpen(false)} aria-hidden />
          <div
            ref={drawerPanel}
            role="dialog"
            aria-modal="true"
            aria-label={text('menu')}
            data-drawer
            onKeyDown={(event) => keepTabInside(event, drawerPanel.current)}
            className="layer-from-start absolute inset-y-0 start-0 w-[280px] bg-white shadow-xl"
          >
            {menu(true)}
          </div>
        </div>
      )}

      {LanguagePickerModal && <LanguagePickerModal open={languageOpen} language={language} onClose={() => setLanguageOpen(false)} selectLanguage={selectLanguage} />}
    </div>
  );
}

export default VendorPortalShell;
