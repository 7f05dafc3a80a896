import { describe, expect, it, vi } from 'vitest';
import {
  CHART_COLORS,
  chartColor,
  dateWriter,
  formatClockTime,
  formatDateTime,
  formatLocalDate,
  frenchTensWords,
  numberWriter,
  ownDirection,
  slugifyVendorName,
  withoutDirectionMarks,
} from './format';

const formatters = [
  ['formatDateTime', formatDateTime],
  ['formatClockTime', formatClockTime],
  ['formatLocalDate', formatLocalDate],
] as const;

describe('date formatters', () => {
  // The first three values are falsy and stop before any Date is built; the two texts build one
  // whose time is NaN.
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
    // The input is a valid date, so the "" can only come from the catch around the locale call.
    vi.spyOn(Date.prototype, method).mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    expect(format('2024-03-05T15:04:00Z')).toBe('');
  });
});

// What an Arabic browser's formatter really writes, for the formatters that ask the browser's own locale.
function inArabicBrowser(locale = 'ar-DZ') {
  const prototype = Date.prototype;
  // Read before the spies go in: calling the method by name inside its own replacement would
  // recurse without end.
  const { toLocaleString, toLocaleDateString, toLocaleTimeString } = prototype;
  vi.spyOn(prototype, 'toLocaleString').mockImplementation(function (this: Date, _locale, options) {
    return toLocaleString.call(this, locale, options);
  });
  vi.spyOn(prototype, 'toLocaleDateString').mockImplementation(function (this: Date, _locale, options) {
    return toLocaleDateString.call(this, locale, options);
  });
  vi.spyOn(prototype, 'toLocaleTimeString').mockImplementation(function (this: Date, _locale, options) {
    return toLocaleTimeString.call(this, locale, options);
  });
}

/**
 * Isolates are left out, since ownDirection adds them on purpose. Without a g flag the pattern
 * keeps no position between matches.
 */
const MARKS = /[\u200e\u200f\u061c]/;
const RLI = '\u2067';
const PDI = '\u2069';

describe('locale texts stand in their own direction', () => {
  it('an Arabic browser writes marks that the formatters take out', () => {
    // The fault itself: ar-DZ puts RLM after the day and the month.
    expect(new Date('2026-12-26T12:00:00Z').toLocaleDateString('ar-DZ')).toMatch(MARKS);
    // From here a call that passes undefined as its locale is answered in ar-DZ. The date has no
    // right-to-left letter once its marks are gone, so no isolate is expected.
    inArabicBrowser();
    expect(formatLocalDate('2026-12-26T12:00:00Z')).toBe('26/12/2026');
  });

  it.each(['ar-DZ', 'ar-EG', 'ar-SA', 'fa-IR', 'he-IL'])('in %s no formatter leaves a mark, and an isolate is always closed', (locale) => {
    inArabicBrowser(locale);
    const texts = [
      formatDateTime('2026-12-26T15:04:00Z'),
      formatClockTime('2026-12-26T15:04:00Z'),
      formatLocalDate('2026-12-26T15:04:00Z'),
      dateWriter({ day: 'numeric', month: 'long', year: 'numeric' }, locale)(new Date('2026-12-26T15:04:00Z')),
      numberWriter({ maximumFractionDigits: 3 }, locale)(-1234.5),
      numberWriter({ style: 'percent' }, locale)(0.5),
    ];
    for (const text of texts) {
      expect(text).not.toBe('');
      expect(text).not.toMatch(MARKS);
    }
    // Every text closes what it opens, and so does each word of the date and time, which keeps no comma at its joint.
    for (const part of [...texts.slice(1), ...texts[0].split(' ')]) expect(part.startsWith(RLI)).toBe(part.endsWith(PDI));
    expect(texts[0]).not.toMatch(/[,\u060c]/);
  });

  it('keeps the reading of an Arabic date and time, the first comma rule included', () => {
    inArabicBrowser();
    // ar-DZ joins date and time with an Arabic comma: the first comma goes, whichever script writes it.
    expect(formatDateTime('2026-12-26T15:04:00Z', { timeZone: 'UTC' })).toBe(`26/12/2026 3:04:00 ${RLI}م${PDI}`);
    expect(formatDateTime('2026-12-26T15:04:00Z', { timeZone: 'UTC', day: 'numeric', month: 'long', year: 'numeric', weekday: 'long' })).toBe(
      `${RLI}السبت${PDI} 26 ${RLI}ديسمبر${PDI} 2026`,
    );
    expect(formatClockTime('2026-12-26T15:04:00')).toBe(`${RLI}03:04 م${PDI}`);
  });

  it.each([
    ['26\u200f/12\u200f/2026', '26/12/2026'],
    ['\u200e-1.234,5', '-1.234,5'],
    ['\u061c-\u0661\u066c\u0662\u0663\u0664', '-\u0661\u066c\u0662\u0663\u0664'],
    ['26 ديسمبر 2026', `${RLI}26 ديسمبر 2026${PDI}`],
    ['15:04', '15:04'],
    ['26 déc. 2026', '26 déc. 2026'],
  ])('ownDirection(%j) is %j', (text, expected) => {
    // Arabic-Indic digits and their thousands mark are not in the letter pattern, so that number
    // stays bare, while an Arabic month name brings the isolate.
    expect(ownDirection(text)).toBe(expected);
  });

  it('gives the same text again when run twice, and a bare text for places without bidi', () => {
    const once = ownDirection('26\u200f/12\u200f/2026، 3:04 م');
    // The second run strips the isolates along with the marks before adding one pair again, so
    // they never nest.
    expect(ownDirection(once)).toBe(once);
    expect(withoutDirectionMarks(once)).toBe('26/12/2026، 3:04 م');
  });

  it('left-to-right locales come out as the locale writes them', () => {
    const date = new Date('2026-12-26T15:04:00Z');
    const options: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' };
    expect(dateWriter(options, 'fr-FR')(date)).toBe(new Intl.DateTimeFormat('fr-FR', options).format(date));
    // Without options Intl keeps up to three decimals, so .891 survives whole.
    expect(numberWriter(undefined, 'en-US')(1234567.891)).toBe('1,234,567.891');
  });

  it('writers give "" for an invalid date and never fail on a bad locale', () => {
    expect(dateWriter()(new Date('nope'))).toBe('');
    expect(dateWriter(undefined, 'not a locale!')(new Date())).toBe('');
    expect(numberWriter(undefined, 'not a locale!')(12)).toBe('12');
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
    // The index wraps by remainder: 8 % 8 is 0, the first colour again, and 17 % 8 is 1, the
    // second.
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
    // Seventy and ninety count on from ten: 72 is soixante plus unit 12, 96 quatre-vingt plus unit
    // 16. Of these only 71 takes "et"; 81 and 91 do not, and 80 alone ends in s.
    expect(frenchTensWords(n)).toBe(words);
  });

  it.each([-1, 100, 2.5, Number.NaN])('gives "" outside whole numbers 0 to 99 (%s)', (n) => {
    // -1 and 100 fail the range test, 2.5 and NaN the whole-number test; without them the table
    // lookups could put "undefined" into the words.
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
    // A run of other characters becomes one hyphen, so the "é " between the two words of "Société
    // Générale" gives a single one. '***' shrinks to a hyphen, is trimmed to nothing and reaches
    // the second fallback; an empty or absent name takes the first.
    expect(slugifyVendorName(name)).toBe(slug);
  });
});
