import { describe, expect, it, vi } from 'vitest';
import {
  CHART_COLORS,
  chartColor,
  formatClockTime,
  formatDateTime,
  formatLocalDate,
  frenchTensWords,
  slugifyVendorName,
} from './format';

const formatters = [
  ['formatDateTime', formatDateTime],
  ['formatClockTime', formatClockTime],
  ['formatLocalDate', formatLocalDate],
] as const;

describe('date formatters', () => {
  it.each(formatters.flatMap(([name, format]) => [undefined, null, '', 'not a date', '2024-13-45T99:00:00Z'].map((value) => [name, format, value] as const)))(
    '%s gives "" for %j',
    (_name, format, value) => {
      expect(format(value)).toBe('');
    },
  );

  it('formatDateTime removes only the first comma of the locale text', () => {
    const spy = vi.spyOn(Date.prototype, 'toLocaleString').mockReturnValue('Tuesday, 3/5/2024, 14:07');
    expect(formatDateTime('2024-03-05T14:07:00Z')).toBe('Tuesday 3/5/2024, 14:07');
    expect(spy).toHaveBeenCalledWith(undefined, undefined);
  });

  it('formatDateTime hands its options to the browser locale', () => {
    const spy = vi.spyOn(Date.prototype, 'toLocaleString').mockReturnValue('5 mars');
    const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
    expect(formatDateTime('2024-03-05T14:07:00Z', options)).toBe('5 mars');
    expect(spy).toHaveBeenCalledWith(undefined, options);
  });

  it('formatClockTime asks for two-digit hour and minute without seconds', () => {
    const spy = vi.spyOn(Date.prototype, 'toLocaleTimeString').mockReturnValue('15:04');
    expect(formatClockTime('2024-03-05T15:04:59')).toBe('15:04');
    expect(spy).toHaveBeenCalledWith(undefined, { hour: '2-digit', minute: '2-digit' });
  });

  it('formatLocalDate uses the locale default date form', () => {
    const spy = vi.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('05/03/2024');
    expect(formatLocalDate('2024-03-05T15:04:00')).toBe('05/03/2024');
    expect(spy).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['formatDateTime', 'toLocaleString', formatDateTime],
    ['formatClockTime', 'toLocaleTimeString', formatClockTime],
    ['formatLocalDate', 'toLocaleDateString', formatLocalDate],
  ] as const)('%s gives "" when %s throws', (_name, method, format) => {
    vi.spyOn(Date.prototype, method).mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    expect(format('2024-03-05T15:04:00Z')).toBe('');
  });
});

describe('chartColor', () => {
  it.each([
    [0, '#008060'],
    [4, '#de3618'],
    [7, '#f49342'],
    [8, '#008060'],
    [17, '#004c3f'],
  ])('slice %i takes %s', (slice, colour) => {
    expect(chartColor(slice)).toBe(colour);
  });

  it('has eight colours', () => {
    expect(CHART_COLORS).toHaveLength(8);
  });
});

describe('frenchTensWords', () => {
  it.each([
    [0, ''],
    [1, 'un'],
    [17, 'dix-sept'],
    [20, 'vingt'],
    [21, 'vingt-et-un'],
    [22, 'vingt-deux'],
    [58, 'cinquante-huit'],
    [60, 'soixante'],
    [61, 'soixante-et-un'],
    [70, 'soixante-dix'],
    [71, 'soixante-et-onze'],
    [72, 'soixante-douze'],
    [79, 'soixante-dix-neuf'],
    [80, 'quatre-vingts'],
    [81, 'quatre-vingt-un'],
    [90, 'quatre-vingt-dix'],
    [91, 'quatre-vingt-onze'],
    [96, 'quatre-vingt-seize'],
    [99, 'quatre-vingt-dix-neuf'],
  ])('%i is "%s"', (n, words) => {
    expect(frenchTensWords(n)).toBe(words);
  });

  it.each([-1, 100, 2.5, Number.NaN])('gives "" outside whole numbers 0 to 99 (%s)', (n) => {
    expect(frenchTensWords(n)).toBe('');
  });
});

describe('slugifyVendorName', () => {
  it.each([
    ['', 'vendor'],
    [undefined, 'vendor'],
    [null, 'vendor'],
    ['***', 'vendor'],
    ['Société Générale', 'soci-t-g-n-rale'],
    ['Ben Ali Store', 'ben-ali-store'],
    ['--Hello!--', 'hello'],
    ['ACME  Tech 26', 'acme-tech-26'],
  ])('%j gives "%s"', (name, slug) => {
    expect(slugifyVendorName(name)).toBe(slug);
  });
});
