/*
 * Checks the countdown, validity bar, identifier text and diagnostics filter of licence devices.
 * Expiry and start dates are offsets from one fixed instant, which is also handed to the functions
 * as the current time, so results don't depend on the real clock. Table rows override a valid used
 * key field by field, which leaves the overridden fields as the cause of each result.
 */
import { describe, expect, it } from 'vitest';
import type { ActivationKey } from '../../shell/records/licences';
import { asDiagnostics, deviceCountdown, hardwareInfoText, remainingText, validityBar } from './device';

const NOW = Date.UTC(2026, 11, 10, 9, 0, 0);
const SECOND = 1000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * A used yearly key that started 10 days ago and ends in 30. The overrides are spread last, so an
 * explicit null replaces a default date.
 */
function key(fields: Partial<ActivationKey> = {}): ActivationKey {
  return { id: 1, activation_key: 'V26-KEY', license_type: 'Yearly', status: 'Used', activated_at: at(-10 * DAY), expires_at: at(30 * DAY), ...fields };
}

describe('device countdown', () => {
  it.each([
    ['three days and four hours left', {}, 3 * DAY + 4 * HOUR + 5 * 60_000 + 6 * SECOND, { days: 3, hours: 4, minutes: 5, seconds: 6 }, '3 jours restants'],
    ['under a day left', {}, 5 * HOUR + 7 * 60_000 + 59 * SECOND, { days: 0, hours: 5, minutes: 7, seconds: 59 }, '5h 7m restants'],
    ['an expiry that has passed', {}, -SECOND, { days: 0, hours: 0, minutes: 0, seconds: 0 }, '0h 0m restants'],
  ])('%s', (_case, fields, left, countdown, text) => {
    // First row: 273906 seconds left; 259200 make 3 days, the remaining 14706 hold 4 hours, then 5
    // minutes and 6 seconds.
    const subject = key({ ...fields, expires_at: at(left) });
    expect(deviceCountdown(subject, NOW)).toEqual(countdown);
    expect(remainingText(subject, deviceCountdown(subject, NOW))).toBe(text);
  });

  it.each([
    ['the other names of the expiry', { expires_at: null, expiry: at(2 * DAY) }, 2],
    ['an expiry that is not a date', { expires_at: 'bientôt' }, 0],
    ['a key without expiry', { expires_at: null }, 0],
    ['a key that is not used', { status: 'Not Used' }, 0],
    ['a lifetime key', { license_type: 'Lifetime' }, 0],
  ])('%s', (_case, fields, days) => {
    // The unused and lifetime rows keep the expiry 30 days ahead, so their zero comes from the
    // status and type checks, not from a missing date.
    expect(deviceCountdown(key(fields), NOW).days).toBe(days);
  });

  it('shows "Illimité" for a lifetime key', () => {
    const lifetime = key({ license_type: 'Lifetime', expires_at: null });
    expect(remainingText(lifetime, deviceCountdown(lifetime, NOW))).toBe('Illimité');
  });
});

describe('validity bar', () => {
  it.each([
    ['a lifetime key', { license_type: 'Lifetime', expires_at: null }, { percent: 100, tone: 'lifetime' }],
    ['a quarter of the way through', { activated_at: at(-DAY), expires_at: at(3 * DAY) }, { percent: 75, tone: 'active' }],
    ['before the start', { activated_at: at(DAY), expires_at: at(3 * DAY) }, { percent: 100, tone: 'active' }],
    ['past the end', { activated_at: at(-3 * DAY), expires_at: at(-DAY) }, { percent: 0, tone: 'active' }],
    ['the start taken from the creation', { activated_at: null, created_at: at(-DAY), expires_at: at(DAY) }, { percent: 50, tone: 'active' }],
    ['a missing end', { expires_at: null }, { percent: 0, tone: 'none' }],
    ['a start that is not a date', { activated_at: 'hier' }, { percent: 0, tone: 'none' }],
    ['a licence ending where it starts', { activated_at: at(-DAY), expires_at: at(-DAY) }, { percent: 0, tone: 'active' }],
  ])('%s', (_case, fields, bar) => {
    // One day gone out of four is 25 % elapsed, hence 75. Equal start and end must give 0 without
    // dividing by zero.
    expect(validityBar(key(fields), NOW)).toEqual(bar);
  });
});

describe('device records', () => {
  it('copies the three identifiers, N/A where missing', () => {
    expect(hardwareInfoText(key({ hardware_id: 'HWID-1', motherboard_id: 'MB-2', disk_id: 'DSK-3' }))).toBe('ID Hardware: HWID-1\nMotherboard: MB-2\nDisk: DSK-3');
    expect(hardwareInfoText(key({ status: 'Not Used' }))).toBe('ID Hardware: N/A\nMotherboard: N/A\nDisk: N/A');
  });

  it.each([
    [{ model: 'Intel(R) Core(TM) i5', cpus: 8 }, true],
    [{}, false],
    [{ windows_edition: 'Windows 11', totalMem: '16 GB' }, false],
    [{ model: '' }, false],
    [null, false],
    [['Intel'], false],
  ])('%j counts as diagnostics: %s', (data, counts) => {
    // Only the model decides: a record with other filled fields but no model is still refused.
    expect(asDiagnostics(data) !== null).toBe(counts);
  });
});
