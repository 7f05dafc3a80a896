import { isRecord } from '../../shell/api';
import { shownText } from '../../shell/values';
import type { ActivationKey, DeviceDiagnostics } from '../../shell/records/licences';

export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const ZERO: Countdown = { days: 0, hours: 0, minutes: 0, seconds: 0 };

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

function timeOfFirst(...values: unknown[]): number {
  const value = values.find(present);
  return value === undefined ? Number.NaN : new Date(value as string).getTime();
}

const expiryOf = (key: ActivationKey) => timeOfFirst(key.expires_at, key.expires, key.expiry);

/** Days, hours, minutes and seconds left on a used, limited key; zeros otherwise or once it ended. */
export function deviceCountdown(key: ActivationKey, now: number): Countdown {
  if (key.status !== 'Used' || key.license_type === 'Lifetime') return ZERO;
  const remaining = expiryOf(key) - now;
  if (!(remaining > 0)) return ZERO;
  const seconds = Math.floor(remaining / 1000);
  return {
    days: Math.floor(seconds / 86400),
    hours: Math.floor((seconds % 86400) / 3600),
    minutes: Math.floor((seconds % 3600) / 60),
    seconds: seconds % 60,
  };
}

/** "Illimité", "3 jours restants" or "5h 7m restants". */
export function remainingText(key: ActivationKey, countdown: Countdown): string {
  if (key.license_type === 'Lifetime') return 'Illimité';
  if (countdown.days >= 1) return `${countdown.days} jours restants`;
  return `${countdown.hours}h ${countdown.minutes}m restants`;
}

export type BarTone = 'lifetime' | 'active' | 'none';

export interface ValidityBar {
  /** Filled share of the bar, 0 to 100. */
  percent: number;
  tone: BarTone;
}

/** Full at the start of the licence, empty at its end; full and purple for a lifetime key. */
export function validityBar(key: ActivationKey, now: number): ValidityBar {
  if (key.license_type === 'Lifetime') return { percent: 100, tone: 'lifetime' };
  const start = timeOfFirst(key.activated_at, key.activated, key.created_at);
  const end = expiryOf(key);
  if (Number.isNaN(start) || Number.isNaN(end)) return { percent: 0, tone: 'none' };
  // A licence that ends where it starts is used up at once.
  const elapsed = end > start ? ((now - start) / (end - start)) * 100 : now >= start ? 100 : 0;
  return { percent: 100 - Math.min(100, Math.max(0, elapsed)), tone: 'active' };
}

/** The three identifier lines written by "Copier les Infos Hardware". */
export function hardwareInfoText(key: ActivationKey): string {
  const value = (field: unknown) => shownText(field) || 'N/A';
  return [`ID Hardware: ${value(key.hardware_id)}`, `Motherboard: ${value(key.motherboard_id)}`, `Disk: ${value(key.disk_id)}`].join('\n');
}

/** A record counts only when it describes a processor. */
export function asDiagnostics(data: unknown): DeviceDiagnostics | null {
  if (!isRecord(data) || Object.keys(data).length === 0 || !present(data.model)) return null;
  return data as DeviceDiagnostics;
}
