import { useCallback, useState } from 'react';
import { asList, asNumber, asRecords, asText, isRecord } from '../../shell/api';
import type { SecurityLogEntry } from '../../shell/records/settings';
import { useSecurityLogPage, type LogAnswer } from './queries';

export interface LogPager {
  current_page: number;
  last_page: number;
  total: number;
}

export interface SecurityLogState {
  rows: SecurityLogEntry[];
  pager: LogPager;
  currentIp: string;
  fixedIps: string[];
  bannedIps: string[];
}

export const EMPTY_LOG: SecurityLogState = {
  rows: [],
  pager: { current_page: 1, last_page: 1, total: 0 },
  currentIp: '',
  fixedIps: [],
  bannedIps: [],
};

const texts = (value: unknown) => asList(value).filter((item): item is string => typeof item === 'string');

/**
 * The screen's state from one answer of the log route. A paged `logs` replaces rows and pager; a plain
 * list replaces the rows only, so the pager keeps its figures.
 */
export function readLogAnswer(data: unknown, previous: SecurityLogState): SecurityLogState {
  const answer = isRecord(data) ? data : {};
  const logs = answer.logs;
  const paged = isRecord(logs) && 'data' in logs;
  const rows = asRecords<SecurityLogEntry>(paged ? logs.data : logs);
  const pager = paged
    ? {
        current_page: asNumber(logs.current_page, 1),
        last_page: asNumber(logs.last_page, 1),
        total: asNumber(logs.total),
      }
    : previous.pager;
  return { rows, pager, currentIp: asText(answer.current_ip), fixedIps: texts(answer.fixed_ips), bannedIps: texts(answer.banned_ips) };
}

/** The security log of the settings screen: one page of entries and the address lists. */
export function useSecurityLog() {
  const [page, setPage] = useState(1);
  const { answer, reloadPage } = useSecurityLogPage(page);

  // What the screen shows: the latest answer for the page asked for, read against what was shown before
  // (a plain list keeps the pager). A page whose load fails leaves the earlier page on the screen.
  const [view, setView] = useState<{ answer?: LogAnswer; log: SecurityLogState }>({ log: EMPTY_LOG });
  if (answer && answer !== view.answer) setView({ answer, log: readLogAnswer(answer.data, view.log) });

  /** Loads a page; the page already asked for is loaded again. */
  const showPage = useCallback(
    (next: number) => {
      if (next === page) reloadPage(next);
      else setPage(next);
    },
    [page, reloadPage],
  );

  // The address lists change only here until the next answer replaces them.
  const change = useCallback((edit: (log: SecurityLogState) => Partial<SecurityLogState>) => setView((current) => ({ ...current, log: { ...current.log, ...edit(current.log) } })), []);
  const addBanned = useCallback((ip: string) => change((log) => ({ bannedIps: [...log.bannedIps, ip] })), [change]);
  const addFixed = useCallback((ip: string) => change((log) => ({ fixedIps: [...log.fixedIps, ip] })), [change]);
  const removeFixed = useCallback((ip: string) => change((log) => ({ fixedIps: log.fixedIps.filter((fixed) => fixed !== ip) })), [change]);

  return { log: view.log, showPage, addBanned, addFixed, removeFixed };
}

export type SecurityLog = ReturnType<typeof useSecurityLog>;
