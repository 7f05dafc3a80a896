import { useCallback, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { adminApi, asList, asNumber, asRecords, asText, isRecord, withQuery } from '../../shell/api';
import type { SecurityLogEntry } from '../../shell/records/settings';
import { reportFailure } from './shared';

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

/** One answer of the log route, as it came; a new object for every answer, so each is taken once. */
interface LogAnswer {
  data: unknown;
}

/** GET one page of the log. A failure only goes to the developer console (the screen keeps what it showed). */
export async function fetchSecurityLogs(page: number, signal: AbortSignal): Promise<LogAnswer> {
  try {
    const { data } = await adminApi.get(withQuery('/api/auth/security-logs', { page }), { signal });
    return { data };
  } catch (error) {
    if (!signal.aborted) reportFailure('Failed to fetch logs', error);
    throw error;
  }
}

const LOG_KEY = 'settings-security-log';

/** The security log of the settings screen: one page of entries and the address lists. */
export function useSecurityLog() {
  const queryClient = useQueryClient();
  const [page, setPage] = useState(1);
  const query = useQuery({
    queryKey: [LOG_KEY, page],
    queryFn: ({ signal }) => fetchSecurityLogs(page, signal),
    structuralSharing: false,
  });

  // What the screen shows: the latest answer for the page asked for, read against what was shown before
  // (a plain list keeps the pager). A page whose load fails leaves the earlier page on the screen.
  const [view, setView] = useState<{ answer?: LogAnswer; log: SecurityLogState }>({ log: EMPTY_LOG });
  if (query.data && query.data !== view.answer) setView({ answer: query.data, log: readLogAnswer(query.data.data, view.log) });

  /** Loads a page; the page already asked for is loaded again. */
  const showPage = useCallback(
    (next: number) => {
      if (next === page) void queryClient.invalidateQueries({ queryKey: [LOG_KEY, next], exact: true });
      else setPage(next);
    },
    [page, queryClient],
  );

  // The address lists change only here until the next answer replaces them.
  const change = useCallback((edit: (log: SecurityLogState) => Partial<SecurityLogState>) => setView((current) => ({ ...current, log: { ...current.log, ...edit(current.log) } })), []);
  const addBanned = useCallback((ip: string) => change((log) => ({ bannedIps: [...log.bannedIps, ip] })), [change]);
  const addFixed = useCallback((ip: string) => change((log) => ({ fixedIps: [...log.fixedIps, ip] })), [change]);
  const removeFixed = useCallback((ip: string) => change((log) => ({ fixedIps: log.fixedIps.filter((fixed) => fixed !== ip) })), [change]);

  return { log: view.log, showPage, addBanned, addFixed, removeFixed };
}

export type SecurityLog = ReturnType<typeof useSecurityLog>;
