import { useCallback, useState } from 'react';
import { adminApi, asList, asNumber, asRecords, asText, isRecord, withQuery } from '../../shell/api';
import { useLatestCall } from '../../shell/hooks/useLatestCall';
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

/** The security log of the settings screen: one page of entries and the address lists. */
export function useSecurityLog() {
  const [log, setLog] = useState<SecurityLogState>(EMPTY_LOG);
  // Only the answer of the latest request is applied, so quick page changes cannot land out of order.
  const { start } = useLatestCall();

  const fetchSecurityLogs = useCallback(async (page = 1) => {
    const current = start();
    try {
      const { data } = await adminApi.get(withQuery('/api/auth/security-logs', { page }));
      if (current()) setLog((previous) => readLogAnswer(data, previous));
    } catch (error) {
      reportFailure('Failed to fetch logs', error);
    }
  }, [start]);

  const addBanned = useCallback((ip: string) => setLog((current) => ({ ...current, bannedIps: [...current.bannedIps, ip] })), []);
  const addFixed = useCallback((ip: string) => setLog((current) => ({ ...current, fixedIps: [...current.fixedIps, ip] })), []);
  const removeFixed = useCallback(
    (ip: string) => setLog((current) => ({ ...current, fixedIps: current.fixedIps.filter((fixed) => fixed !== ip) })),
    [],
  );

  return { log, fetchSecurityLogs, addBanned, addFixed, removeFixed };
}

export type SecurityLog = ReturnType<typeof useSecurityLog>;
