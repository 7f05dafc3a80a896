import './console.css';
import { beginFirstCalls } from './firstCalls';
// The text table of the screens inside the frame.
import '../shell/translations';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { readConsoleUser, type AdminUser } from '../shell/adminUser';
import { onSessionRefused } from '../shell/api';
import { QueryRoot } from '../shell/QueryRoot';
import type { DashboardStats } from '../shell/records/console';
import { currentPlace, showPlace, watchPlace } from '../shell/address';
import { readStored, writeStored } from '../shell/storage';
import { ConnectionBanner } from '../shell/ui/ConnectionBanner';
import { ScreenRegion, useShownScreen } from '../shell/ui/ScreenRegion';
import { useFocusRescue } from '../shell/ui/focus';
import { SkipLink } from '../shell/ui/SkipLink';
import { useLanguage } from '../shell/language';
import { HeaderSearch } from './HeaderSearch';
import { NO_STATS, useDashboardStats, useNotificationCounts } from './queries';
import { BottomBar, Drawer, PRODUCT_NAME, Sidebar } from './navigation';
import type { SearchTarget } from './search';
import type { FrameScreenProps } from './screenProps';
import { preloadScreen, screenFor, screenLoading } from './screens';
import {
  NO_COUNTS,
  canMountTab,
  canOpenTab,
  correctTab,
  visibleTabs,
  zeroCountsFor,
  type NotificationCounts,
} from './tabs';
import { textIn, type TextInLanguages } from '../shell/text';

export interface AdminConsoleProps {
  /** Called by "Logout", and with the notice to show when the server refused the session. */
  onLogout: (notice?: string) => void;
}

export const POLL_MS = 5000;

const SESSION_ENDED: TextInLanguages = {
  en: 'Your session has ended. Please sign in again.',
  fr: 'Votre session a pris fin. Veuillez vous reconnecter.',
  ar: 'انتهت جلستك. يرجى تسجيل الدخول من جديد.',
};

/** The sign-in page's notice after the server ended the session, in the console's language. */
export function sessionEndedText(language: string): string {
  return textIn(SESSION_ENDED, language, 'en');
}

function sameCounts(a: NotificationCounts, b: NotificationCounts): boolean {
  return (Object.keys(a) as Array<keyof NotificationCounts>).every((key) => a[key] === b[key]);
}


/** Loads the screen of the tab the frame will open, so that it draws without a loading state. */
export function prepareConsole(): Promise<void> {
  return preloadScreen(startTab());
}

/** The console frame; a stored user that cannot be read signs out rather than granting every tab. */
export default function AdminConsole({ onLogout }: AdminConsoleProps) {
  const [user] = useState(readConsoleUser);
  useEffect(() => {
    if (user === undefined) onLogout();
  }, [user, onLogout]);
  const { language } = useLanguage();
  // Any console call answered 401 means the server ended this session: back to the sign-in page.
  useEffect(() => onSessionRefused(() => onLogout(sessionEndedText(language))), [onLogout, language]);
  if (user === undefined) return null;
  // The server-state client lives with the frame: the sign-in page does without it, and sign-out drops it whole.
  return (
    <QueryRoot>
      <ConsoleFrame user={user} onLogout={onLogout} />
    </QueryRoot>
  );
}

/** The open tab's screen, mounted afresh each time its tab opens; a poll of the frame does not redraw it. */
const ScreenSlot = memo(function ScreenSlot({ tab, frame }: { tab: string; frame: FrameScreenProps }) {
  return screenFor(tab)?.(frame) ?? null;
});

function storedTab(): string {
  return readStored('activeTab') || 'overview';
}

/** An address that names a screen opens it; any other address opens the stored tab. */
function startTab(): string {
  const { screen } = currentPlace();
  return screen && screenFor(screen) ? screen : storedTab();
}

function ConsoleFrame({ user, onLogout }: { user: AdminUser; onLogout: (notice?: string) => void }) {
  const { language } = useLanguage();
  const mainRegion = useRef<HTMLElement>(null);
  useFocusRescue(mainRegion);
  const tabs = useMemo(() => visibleTabs(user), [user]);
  const [openTab, setOpenTab] = useState(() => correctTab(user, startTab()));
  // The menu marks the chosen tab at once; its screen replaces the shown one once its chunk is here, instead of a
  // loading state that React would hold for 300 ms.
  const shownTab = useShownScreen(openTab, screenLoading);
  // The tab the poll reads when its answers arrive.
  const openTabRef = useRef(openTab);
  const [keysSearchTerm, setKeysSearchTerm] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [bottomNavVisible, setBottomNavVisible] = useState(true);
  const [period, setPeriod] = useState('month');
  const [customDate, setCustomDate] = useState('');
  const [counts, setCounts] = useState<NotificationCounts>(NO_COUNTS);

  // What happens each time the open tab takes a value, also one the correction is about to replace.
  const recordTab = useCallback((id: string) => {
    openTabRef.current = id;
    writeStored('activeTab', id);
    if (id === 'clients') writeStored('clients_last_seen', new Date().toISOString());
  }, []);

  // A tab chosen here gets a history entry; one reached by Back or Forward only has its address corrected.
  const showTab = useCallback(
    (id: string, fromHistory = false) => {
      const before = openTabRef.current;
      const opening = correctTab(user, id);
      // Another screen: its first calls set out now, while its code is still on the way.
      if (opening !== before) beginFirstCalls(opening);
      recordTab(id);
      setCounts((current) => zeroCountsFor(current, id));
      const corrected = correctTab(user, id);
      if (corrected !== id) {
        recordTab(corrected);
        setCounts((current) => zeroCountsFor(current, corrected));
      }
      setOpenTab(corrected);
      if (fromHistory) showPlace(corrected, corrected === id ? currentPlace().item : '', true);
      else if (corrected !== before) showPlace(corrected);
    },
    [user, recordTab],
  );

  // At mount: the tab the address or the store names, then the tab the correction made of it (counters are all 0
  // here). The address keeps what is open inside the tab only when the tab itself stands.
  useEffect(() => {
    const start = startTab();
    recordTab(start);
    const corrected = correctTab(user, start);
    if (corrected !== start) recordTab(corrected);
  }, [user, recordTab]);
  // Before the screens' own effects, which may name what is open inside the tab.
  useLayoutEffect(() => {
    const place = currentPlace();
    const corrected = correctTab(user, startTab());
    showPlace(corrected, place.screen === corrected ? place.item : '', true);
  }, [user]);

  useEffect(
    () =>
      watchPlace(({ screen }) => {
        if (screen && screen !== openTabRef.current && screenFor(screen)) showTab(screen, true);
      }),
    [showTab],
  );

  const viewLicenses = useCallback(
    (clientName: string) => {
      setKeysSearchTerm(clientName);
      showTab('licenses');
    },
    [showTab],
  );

  const onViewLicenses = useCallback(
    (clientName: string) => {
      if (canOpenTab(user, 'licenses')) viewLicenses(clientName);
    },
    [user, viewLicenses],
  );

  const latestViewLicenses = useRef(viewLicenses);
  useEffect(() => {
    latestViewLicenses.current = viewLicenses;
  });
  useEffect(() => {
    window.setViewLicensesFilter = (clientName: string) => latestViewLicenses.current(clientName);
    return () => {
      delete window.setViewLicensesFilter;
    };
  }, []);

  // Figures of the overview's period, loaded again whenever the period or the custom date changes (a new date
  // also reloads another period's figures; the date goes with the call only for the custom period). The key
  // holds both, so an answer for a choice no longer made is never shown.
  const statsQuery = useDashboardStats(period, customDate);
  // A failure or a refusal keeps the figures shown until a period answers with its own.
  const [stats, setStats] = useState<DashboardStats>(NO_STATS);
  const answeredStats = statsQuery.data;
  if (answeredStats && answeredStats !== stats) setStats(answeredStats);

  // The poll starts again whenever the period or its start date changes.
  const notificationsQuery = useNotificationCounts(period, customDate, POLL_MS);
  const answered = notificationsQuery.data;
  // Counters change only when an answer brings new figures (the library keeps an equal answer's object).
  useEffect(() => {
    if (!answered) return;
    setCounts((current) => {
      const next = zeroCountsFor(answered, openTabRef.current);
      return sameCounts(current, next) ? current : next;
    });
  }, [answered, notificationsQuery.dataUpdatedAt]);

  const openFromSearch = useCallback(
    ({ tab, keysSearchTerm: term }: SearchTarget) => {
      if (term !== undefined) setKeysSearchTerm(term);
      showTab(tab);
    },
    [showTab],
  );

  const chooseFromMenu = (id: string) => {
    if (id === 'licenses') setKeysSearchTerm('');
    showTab(id);
    setDrawerOpen(false);
  };

  // Stable while nothing in it changes, so a poll answer does not redraw the open screen.
  const frameProps = useMemo<FrameScreenProps>(
    () => ({ stats, period, setPeriod, customDate, setCustomDate, keysSearchTerm, onViewLicenses, setBottomNavVisible }),
    [stats, period, customDate, keysSearchTerm, onViewLicenses],
  );

  return (
    <div dir="ltr" data-screen="admin-console" className="flex min-h-dvh bg-slate-50">
      <SkipLink language={language} />
      <Sidebar tabs={tabs} openTab={openTab} counts={counts} onChoose={chooseFromMenu} onLogout={onLogout} />
      <div className="flex min-w-0 flex-1 flex-col">
        <header className="sticky top-0 z-20 border-b border-slate-200 bg-white/90 backdrop-blur">
          <ConnectionBanner language={language} />
          <div className="flex h-14 items-center px-4 md:hidden">
            <span className="text-base font-bold text-slate-900">{PRODUCT_NAME}</span>
          </div>
          <div className="hidden h-16 items-center gap-4 px-6 md:flex">
            <div data-slot="header-search" className="w-full max-w-xl">
              <HeaderSearch tabs={tabs} onOpen={openFromSearch} />
            </div>
          </div>
        </header>
        <ScreenRegion shown={shownTab} chosen={openTab} language={language} mainRef={mainRegion} className="flex-1 px-4 pt-4 pb-28 outline-none md:px-6 md:pt-6 md:pb-6">
          {canMountTab(user, shownTab) && <ScreenSlot tab={shownTab} frame={frameProps} />}
        </ScreenRegion>
      </div>
      {bottomNavVisible && <BottomBar openTab={openTab} onChoose={showTab} onMenu={() => setDrawerOpen(true)} menuOpen={drawerOpen} />}
      <Drawer
        open={drawerOpen}
        tabs={tabs}
        openTab={openTab}
        counts={counts}
        onChoose={chooseFromMenu}
        onLogout={onLogout}
        onClose={() => setDrawerOpen(false)}
      />
    </div>
  );
}
