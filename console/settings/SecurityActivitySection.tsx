/*
 * Shows the security log page by page and offers actions on a row's address, on a single entry and
 * on all sessions at once. Rows, pager and address lists come from `securityLog`. An action
 * usually asks for confirmation, then runs through `useLogAction`, which sends the call, blocks a
 * repeat while it is pending and starts the follow-up on a successful answer. The follow-up
 * reports to `notify` and, where the log is affected, tells `securityLog` about it. The open menu
 * is a single key held by the section, so opening one row's menu closes another's.
 */
import { useEffect, useState } from 'react';
import { Check, EllipsisVertical, Globe, LogOut, ShieldBan, ShieldCheck, ShieldOff, ShieldAlert, Trash2 } from 'lucide-react';
import { asText, failureText, isRecord, isSuccess } from '../../shell/api';
import { formatDateTime } from '../../shell/format';
import type { SecurityLogEntry } from '../../shell/records/settings';
import { buttonClass } from '../../shell/ui/buttons';
import { useBanIp, useDeleteLogEntry, useFixIp, useLogoutAllSessions, useLogoutSession, useUnfixIp, type LogCall } from './queries';
import type { SecurityLog } from './securityLog';
import { actionsCellClass, cardClass, rowClass, SettingsSection, SettingsTable, tdClass, useConfirmation, type Notify } from './shared';

/**
 * Text and colours for the known event types. The keys must match `event_type` exactly, including
 * case.
 */
const BADGES: Record<string, { text: string; look: string }> = {
  login_success: { text: 'SUCCESS', look: 'bg-emerald-100 text-emerald-800' },
  login_failed: { text: 'FAILED', look: 'bg-red-100 text-red-700' },
  ip_blocked: { text: 'BLOCKED', look: 'bg-slate-800 text-white' },
};

/** The tag of a log entry's event. */
export function renderSecurityEventBadge(eventType: string) {
  // An unlisted type gives undefined here and falls back to its own name on grey: "password_reset"
  // shows as PASSWORD_RESET. A new kind of event therefore appears in the table even before it has
  // an entry above.
  const badge = BADGES[eventType] ?? { text: eventType.toUpperCase(), look: 'bg-slate-100 text-slate-600' };
  return <span className={`inline-block rounded px-2 py-0.5 text-[11px] font-bold tracking-wide whitespace-nowrap ${badge.look}`}>{badge.text}</span>;
}

/**
 * Marks the element that holds a row's button and its menu. `RowMenu` sets it as a class and the
 * press listener looks for it, so both have to use this constant or each press inside a menu would
 * count as outside.
 */
const MENU_CONTAINER = 'action-dropdown-container';

interface SecurityActivitySectionProps {
  securityLog: SecurityLog;
  notify: Notify;
}

/**
 * One of the log's actions: acts only on `success`, and shows the answer's `message` (else `fallback`) on a
 * failure. While its call is under way the same action cannot be sent again.
 */
function useLogAction<V>(mutation: LogCall<V>, fallback: string, notify: Notify, onSuccess: (data: Record<string, unknown>, value: V) => void) {
  // `V` is what the call is made with: an address, an entry's id, or nothing for the end of all
  // sessions. The same value is handed to the follow-up, so messages can name the address that was
  // sent.
  const run = (value: V) => {
    if (mutation.isPending) return;
    mutation.mutate(value, {
      onSuccess: (data) => {
        // `isRecord` also narrows the answer's type, which lets the follow-ups read
        // `data.message`.
        if (isSuccess(data) && isRecord(data)) onSuccess(data, value);
      },
      onError: (error) => notify.error(failureText(error, fallback)),
    });
  };
  // The flag that `run` checks is handed out as well, so that the buttons can be disabled by the
  // same condition.
  return { run, pending: mutation.isPending };
}

/** The security log with its per-address actions and the end of every session. */
export function SecurityActivitySection({ securityLog, notify }: SecurityActivitySectionProps) {
  const { log, showPage, addBanned, addFixed, removeFixed } = securityLog;
  const { rows, pager, currentIp, fixedIps, bannedIps } = log;
  // The key of the row whose menu is open, or null. It is the entry's id, or a text such as
  // `row-3` for a fourth row without one, and must be formed just like `key` in the rows below.
  const [openMenu, setOpenMenu] = useState<SecurityLogEntry['id'] | null>(null);
  const [ask, confirmation] = useConfirmation();

  // A press anywhere but on a row's menu (with its button) closes the open menu.
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const target = event.target;
      // `closest` climbs from the pressed element, so a press on the icon within the button still
      // counts as inside. A target that is not an element counts as outside.
      if (!(target instanceof Element) || !target.closest(`.${MENU_CONTAINER}`)) setOpenMenu(null);
    };
    // The press comes before the click. Without the exemption for the container, pressing the
    // button of an open menu would close it and the click would open it again, and a menu item
    // would be gone before its click arrived.
    document.addEventListener('mousedown', onPress);
    // The listener uses nothing but the state setter, which React keeps the same between renders,
    // so one registration lasts until the section is removed.
    return () => document.removeEventListener('mousedown', onPress);
  }, []);

  const logoutSession = useLogAction(useLogoutSession(), 'Failed to terminate sessions.', notify, (_data, ip) =>
    notify.success(`Active sessions for IP ${ip} have been terminated.`, 4000),
  );
  // Rows look their address up in `bannedIps`, so a change of that list shows in every row with
  // the same address, not just the one whose menu was used.
  const ban = useLogAction(useBanIp(), 'Failed to ban IP.', notify, (_data, ip) => {
    notify.success(`IP ${ip} has been successfully banned.`, 4000);
    addBanned(ip);
  });
  // Unlike the ban, this shows the server's own message instead of a text built here.
  const fix = useLogAction(useFixIp(), 'Failed to fix IP.', notify, (data, ip) => {
    notify.success(asText(data.message), 6000);
    addFixed(ip);
  });
  const unfix = useLogAction(useUnfixIp(), 'Failed to unfix IP.', notify, (_data, ip) => {
    notify.success(`IP ${ip} has been removed from fixed IPs.`, 4000);
    removeFixed(ip);
  });
  // The page on show is requested again after a deletion. The row is not cut out here, in contrast
  // to the address lists, which the other follow-ups adjust one address at a time.
  const deleteLog = useLogAction(
    useDeleteLogEntry(),
    'Failed to delete log entry.',
    notify,
    (data) => {
      notify.success(asText(data.message), 4000);
      showPage(pager.current_page);
    },
  );
  // This call carries no value, so the follow-up takes no arguments.
  const logoutAll = useLogAction(useLogoutAllSessions(), 'Failed to terminate all sessions.', notify, () =>
    notify.success('All sessions across the system have been logged out.', 4000),
  );

  // The address is fixed when the question is raised, so `onConfirm` acts on the one named in the
  // message even if the table has changed in the meantime. The ban, the fix and the deletion
  // follow the same pattern.
  const logoutIpSessions = (ip: string) =>
    ask({
      title: 'Logout Session',
      message: `Are you sure you want to forcefully logout all active sessions for the IP address ${ip}?`,
      confirmLabel: 'Logout Session',
      onConfirm: () => logoutSession.run(ip),
    });

  const banIpAddress = (ip: string) =>
    ask({
      title: 'Ban IP Address',
      message: `Are you sure you want to ban the IP address ${ip}? This will prevent them from accessing the login page.`,
      confirmLabel: 'Ban IP Address',
      onConfirm: () => ban.run(ip),
    });

  const fixIpAddress = (ip: string) =>
    ask({
      title: 'Fix IP Address',
      message: `WARNING: Fixing this IP will RESTRICT the entire SaaS Dashboard and Login page to ONLY fixed IPs! If your IP changes, you will be locked out. Are you sure you want to whitelist ${ip}?`,
      confirmLabel: 'Fix IP Address',
      onConfirm: () => fix.run(ip),
    });

  // Taking an address off the fixed list only loosens the restriction, so it is not asked first.
  const unfixIpAddress = (ip: string) => unfix.run(ip);

  // Works on one entry by its id, where the other row actions work on an address that may stand in
  // several rows.
  const deleteSecurityLog = (id: SecurityLogEntry['id']) =>
    ask({
      title: 'Delete Log',
      message: 'Are you sure you want to delete this log entry? This action cannot be undone.',
      confirmLabel: 'Delete Log',
      onConfirm: () => deleteLog.run(id),
    });

  // Concerns the whole system and not a row, so its button stands beside the log, and its pending
  // state is read directly there instead of through `pending`.
  const logoutAllSessions = () =>
    ask({
      title: 'Logout All Sessions',
      message: 'WARNING: This will forcefully log out ALL active users across the entire system. Are you absolutely sure?',
      confirmLabel: 'Logout All Sessions',
      // `run` expects one argument even though there is nothing to send.
      onConfirm: () => logoutAll.run(undefined),
    });

  // An action whose call is under way is offered again only once it has answered.
  const pending: PendingActions = { logout: logoutSession.pending, ban: ban.pending, fix: fix.pending, unfix: unfix.pending, delete: deleteLog.pending };

  // With an empty `currentIp` the whole panel is left out, and the button that ends all sessions
  // goes with it.
  const aside = currentIp ? (
    <div className="space-y-3">
      <div className="rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-3">
        <p className="text-xs font-semibold tracking-wide text-emerald-700 uppercase">Your Current IP</p>
        <p className="mt-1 flex items-center gap-2 font-mono text-sm font-semibold text-emerald-900">
          <Globe className="size-4" aria-hidden />
          {currentIp}
        </p>
      </div>
      <button type="button" onClick={logoutAllSessions} disabled={logoutAll.pending} className={`${buttonClass.danger} w-full`}>
        <LogOut className="size-4" aria-hidden />
        Logout All Sessions
      </button>
    </div>
  ) : null;

  // Pages count from 1: of three pages, "Previous" is disabled on page 1 and "Next" on page 3.
  // With a single page the navigation disappears, while the line with the count of events stays.
  return (
    <SettingsSection
      title="Security Activity"
      icon={<ShieldAlert className="size-5 text-amber-600" aria-hidden />}
      explanation="History of logins and security events. Review these to ensure no unauthorized access has occurred."
      aside={aside}
    >
      <div className={cardClass}>
        <SettingsTable
          headings={['Event', 'IP Address', 'Details', 'Date', 'Actions']}
          emptyText="No activity logs found."
          rows={rows.map((entry, index) => {
            // As text, a missing address becomes empty. The "Current IP" tag therefore also
            // requires a non-empty `currentIp`; otherwise a row without an address would be tagged
            // whenever the current one is unknown.
            const ip = asText(entry.ip_address);
            // Serves both as React's key and as the value of `openMenu`. `??` falls back to the
            // position just for a null or undefined id, so an id of 0 is kept.
            const key = entry.id ?? `row-${index}`;
            // The callbacks are bound to this row's address or id here, so `RowMenu` needs to know
            // nothing about the log. As for the direction of the menu: with 10 rows, those at
            // index 8 and 9 open upwards; with 3 rows or fewer, none does.
            return (
              <tr key={key} className={rowClass}>
                <td className={tdClass}>{renderSecurityEventBadge(asText(entry.event_type))}</td>
                <td className={tdClass}>
                  <div className="flex flex-wrap items-center gap-1.5">
                    <span className="font-mono text-slate-800">{ip}</span>
                    {fixedIps.includes(ip) && <span className="rounded bg-indigo-100 px-1.5 py-0.5 text-[10px] font-semibold text-indigo-700">Fixed</span>}
                    {currentIp !== '' && ip === currentIp && (
                      <span className="rounded bg-emerald-100 px-1.5 py-0.5 text-[10px] font-semibold text-emerald-700">Current IP</span>
                    )}
                  </div>
                </td>
                <td className={`${tdClass} text-slate-600`}>{asText(entry.description)}</td>
                <td className={`${tdClass} text-slate-500`}>{formatDateTime(asText(entry.created_at))}</td>
                {/* The open menu's cell stands above the pinned cells of the rows it covers. */}
                <td className={`${actionsCellClass} ${openMenu === key ? 'z-[2]!' : ''}`}>
                  <RowMenu
                    open={openMenu === key}
                    onToggle={() => setOpenMenu((current) => (current === key ? null : key))}
                    onClose={() => setOpenMenu(null)}
                    ip={ip}
                    // The table scrolls sideways, which clips below its end: the last rows open upwards.
                    upwards={rows.length > 3 && index >= rows.length - 2}
                    banned={bannedIps.includes(ip)}
                    fixed={fixedIps.includes(ip)}
                    onLogout={() => logoutIpSessions(ip)}
                    onBan={() => banIpAddress(ip)}
                    onFix={() => fixIpAddress(ip)}
                    onUnfix={() => unfixIpAddress(ip)}
                    onDelete={() => deleteSecurityLog(entry.id)}
                    pending={pending}
                  />
                </td>
              </tr>
            );
          })}
        />
        <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-100 bg-slate-50 px-4 py-3 text-sm text-slate-600">
          <span>
            Showing {rows.length} of {pager.total} security events
          </span>
          {pager.last_page > 1 && (
            <nav aria-label="Security log pages" className="flex items-center gap-2">
              <button
                type="button"
                className={buttonClass.secondary}
                disabled={pager.current_page <= 1}
                onClick={() => showPage(pager.current_page - 1)}
              >
                Previous
              </button>
              <span>
                Page {pager.current_page} of {pager.last_page}
              </span>
              <button
                type="button"
                className={buttonClass.secondary}
                disabled={pager.current_page === pager.last_page}
                onClick={() => showPage(pager.current_page + 1)}
              >
                Next
              </button>
            </nav>
          )}
        </div>
      </div>
      {confirmation}
    </SettingsSection>
  );
}

/**
 * The menu keeps no state of its own: the section passes `open` in, and `onToggle` and `onClose`
 * ask it for a change.
 */
interface RowMenuProps {
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
  /**
   * Used for the accessible labels alone; the actions already carry their address.
   */
  ip: string;
  upwards: boolean;
  /**
   * Turns the ban item into a disabled "IP Banned" with a check mark. The menu has no item that
   * lifts a ban.
   */
  banned: boolean;
  /**
   * Decides which of the two items, fix or unfix, is offered.
   */
  fixed: boolean;
  onLogout: () => void;
  onBan: () => void;
  onFix: () => void;
  onUnfix: () => void;
  onDelete: () => void;
  pending: PendingActions;
}

/**
 * One flag for each kind of action, shared by all rows: while one address is being banned, the ban
 * item is disabled in every row's menu, but the other kinds stay available.
 */
interface PendingActions {
  logout: boolean;
  ban: boolean;
  fix: boolean;
  unfix: boolean;
  delete: boolean;
}

/**
 * A disabled button still matches `:hover`, so the last class is needed to take the hover tint off
 * again.
 */
const itemClass =
  'flex w-full items-center gap-2 px-3 py-2 text-start text-sm text-slate-700 hover:bg-slate-50 focus-visible:bg-slate-100 focus-visible:outline-none disabled:cursor-not-allowed disabled:text-slate-400 disabled:hover:bg-transparent';

function RowMenu({ open, onToggle, onClose, ip, upwards, banned, fixed, onLogout, onBan, onFix, onUnfix, onDelete, pending }: RowMenuProps) {
  // Each item closes the menu before it acts.
  const choose = (action: () => void) => () => {
    // Runs on the click: `choose(onBan)` during rendering merely builds the handler. With the menu
    // closed first, it does not stay open behind the question that an action may raise.
    onClose();
    action();
  };
  // The container is `relative` so that the `absolute` menu is placed against it, above or below
  // the button depending on `upwards`. A pending action's item is disabled, not removed, so the
  // menu keeps its layout while a call runs.
  return (
    <div
      className={`${MENU_CONTAINER} relative inline-block text-start`}
      onKeyDown={(event) => {
        // Key presses bubble up from the button and the items, so Escape works wherever the focus
        // is inside the container. With the menu closed it does nothing here.
        if (event.key === 'Escape' && open) onClose();
      }}
    >
      <button type="button" className={buttonClass.icon} aria-label={`Actions for ${ip}`} aria-haspopup="menu" aria-expanded={open} onClick={onToggle}>
        <EllipsisVertical className="size-4" aria-hidden />
      </button>
      {open && (
        <div role="menu" aria-label={`Actions for ${ip}`} className={`absolute end-0 z-20 w-52 ${upwards ? 'bottom-full mb-1' : 'top-full mt-1'} overflow-hidden rounded-xl border border-slate-200 bg-white py-1 shadow-lg`}>
          <button type="button" role="menuitem" className={itemClass} disabled={pending.logout} onClick={choose(onLogout)}>
            <LogOut className="size-4" aria-hidden />
            Logout Session
          </button>
          <button type="button" role="menuitem" className={`${itemClass} text-red-700`} disabled={banned || pending.ban} onClick={choose(onBan)}>
            {banned ? <Check className="size-4" aria-hidden /> : <ShieldBan className="size-4" aria-hidden />}
            {banned ? 'IP Banned' : 'Ban IP Address'}
          </button>
          {fixed ? (
            <button type="button" role="menuitem" className={itemClass} disabled={pending.unfix} onClick={choose(onUnfix)}>
              <ShieldOff className="size-4" aria-hidden />
              Unfix IP Address
            </button>
          ) : (
            <button type="button" role="menuitem" className={itemClass} disabled={pending.fix} onClick={choose(onFix)}>
              <ShieldCheck className="size-4" aria-hidden />
              Fix IP Address
            </button>
          )}
          <button type="button" role="menuitem" className={`${itemClass} text-red-700`} disabled={pending.delete} onClick={choose(onDelete)}>
            <Trash2 className="size-4" aria-hidden />
            Delete Log
          </button>
        </div>
      )}
    </div>
  );
}
