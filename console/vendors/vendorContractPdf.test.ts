import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { jsPDF } from 'jspdf';
import { mswServer } from '../../test/backoffice';
import type { VendorPolicy } from '../../shell/records/vendorSettings';
import { buildVendorContract, contractFileName, drawVendorContract, exportVendorContractPdf } from './vendorContractPdf';
import { dataUrlBytes, pictureTypeOf } from './signatureImage';

const saved = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock('jspdf', async (importOriginal) => {
  const real = await importOriginal<typeof import('jspdf')>();
  // jsPDF builds a plain object per document; only its download is replaced.
  function RecordingPdf(...args: ConstructorParameters<typeof real.jsPDF>) {
    const doc = new real.jsPDF(...args);
    doc.save = ((name: string) => {
      saved.names.push(name);
      return doc;
    }) as typeof doc.save;
    return doc;
  }
  return { ...real, jsPDF: RecordingPdf };
});

// Real pictures, 2 × 2 pixels; the transparent ones are what a drawn signature is like.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAD0lEQVR4nGMQERH5z4AMABHEATwOSoLiAAAAAElFTkSuQmCC';
const JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/8QAHwEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoL/8QAtREAAgECBAQDBAcFBAQAAQJ3AAECAxEEBSExBhJBUQdhcRMiMoEIFEKRobHBCSMzUvAVYnLRChYkNOEl8RcYGRomJygpKjU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6goOEhYaHiImKkpOUlZaXmJmaoqOkpaanqKmqsrO0tba3uLm6wsPExcbHyMnK0tPU1dbX2Nna4uPk5ebn6Onq8vP09fb3+Pn6/9oADAMBAAIRAxEAPwDjqKKKAP/Z';
const WEBP = 'UklGRiAAAABXRUJQVlA4TBMAAAAvAUAAEA8wFEMxFPMf8JiAiP5HAA==';
const GIF = 'R0lGODlhAgACAIEAAP///wAAAAAAAAAAACH5BAEAAAAALAAAAAACAAIAAAgGAAMAGBgQADs=';
// A PNG head over bytes that are no picture: the writer itself refuses it.
const BROKEN_PNG = btoa('\x89PNG\r\n\x1a\n' + 'not a picture');
const PNG_URL = `data:image/png;base64,${PNG}`;

const POLICY: VendorPolicy = {
  signed: true,
  signed_at: '2026-07-02T11:18:00.000Z',
  vendor_name: 'Oran Solutions POS',
  policy_full_name: 'Mohamed Amine Boudiaf',
  policy_nin: '109870412553019840',
  policy_city: 'Oran',
  policy_address: "Boulevard de l'ALN, Front de mer",
  policy_signature: PNG_URL,
};

/** Draws the page on a real writer and records where each text and image went. */
function draw(policy: VendorPolicy, name = '') {
  const doc = new jsPDF({ unit: 'mm', format: 'a4' });
  const texts: Array<{ text: string; x: number; y: number }> = [];
  const text = doc.text.bind(doc);
  vi.spyOn(doc, 'text').mockImplementation(((value: string, x: number, y: number, options?: object) => {
    texts.push({ text: value, x, y });
    return text(value, x, y, options);
  }) as typeof doc.text);
  const addImage = vi.spyOn(doc, 'addImage');
  drawVendorContract(doc, policy, name);
  const at = (start: string) => texts.find((entry) => entry.text.startsWith(start));
  return { doc, texts, at, addImage };
}

// --- Reading the written file back -------------------------------------------------------------------------

const WIN_ANSI: Record<number, string> = { 0x85: '…', 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x96: '–', 0x97: '—', 0x80: '€' };

function literal(body: string): string {
  return body.replace(/\\([0-7]{1,3}|.)/g, (_, escaped: string) => {
    if (/^[0-7]+$/.test(escaped)) return String.fromCharCode(parseInt(escaped, 8));
    return { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' }[escaped] ?? escaped;
  });
}

/** Each text a page draws, decoded through its font: standard fonts by their encoding, embedded ones by their ToUnicode map. */
function writtenTexts(pdf: string): Array<{ font: string; text: string }> {
  const objects = new Map<string, string>();
  for (const [, id, body] of pdf.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g)) objects.set(id, body);
  const fonts = new Map<string, { name: string; glyphs: Map<string, string> | null }>();
  for (const [, resource, id] of pdf.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const font = objects.get(id) ?? '';
    const name = /\/BaseFont \/([^\s/]+)/.exec(font)?.[1] ?? '?';
    const cmapId = /\/ToUnicode (\d+) 0 R/.exec(font)?.[1];
    let glyphs: Map<string, string> | null = null;
    if (cmapId) {
      glyphs = new Map();
      for (const [, glyph, unicode] of (objects.get(cmapId) ?? '').matchAll(/<([0-9a-f]{4})><([0-9a-f]+)>/gi)) {
        glyphs.set(glyph.toLowerCase(), String.fromCodePoint(...(unicode.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16))));
      }
    }
    fonts.set(resource, { name, glyphs });
  }
  const written: Array<{ font: string; text: string }> = [];
  let current = { name: '?', glyphs: null as Map<string, string> | null };
  for (const [, resource, hex, body] of pdf.matchAll(/\/(F\d+) [\d.]+ Tf|<([0-9a-f]*)> Tj|\(((?:\\.|[^\\)])*)\) Tj/gi)) {
    if (resource) current = fonts.get(resource) ?? current;
    else if (hex !== undefined) written.push({ font: current.name, text: (hex.match(/.{4}/g) ?? []).map((glyph) => current.glyphs?.get(glyph.toLowerCase()) ?? '\ufffd').join('') });
    else written.push({ font: current.name, text: [...literal(body)].map((char) => WIN_ANSI[char.charCodeAt(0)] ?? char).join('') });
  }
  return written;
}

/** Right-to-left text as the page shows it, left to right, with the letters back in their plain forms. */
const seen = (text: string) => text.normalize('NFKC');
const shownRtl = (logical: string) => [...logical].reverse().join('');

const FONT_DIR = join(process.cwd(), 'node_modules/@expo-google-fonts/noto-naskh-arabic/');

/** Serves the font files as the built app does, and counts what was asked for. */
function serveFonts(answer: 'files' | 'missing' = 'files') {
  const asked: string[] = [];
  mswServer.use(
    http.get('*/node_modules/@expo-google-fonts/noto-naskh-arabic/*', ({ request }) => {
      const path = new URL(request.url).pathname.split('/noto-naskh-arabic/')[1];
      asked.push(path);
      if (answer === 'missing') return new HttpResponse(null, { status: 404 });
      return HttpResponse.arrayBuffer(readFileSync(FONT_DIR + path).buffer as ArrayBuffer, { headers: { 'Content-Type': 'font/ttf' } });
    }),
  );
  return asked;
}

afterEach(() => {
  saved.names = [];
  vi.useRealTimers();
});

describe('file name', () => {
  it.each([
    ['the listed name', { ...POLICY }, 'Ali & Sons, Oran', 'vantrel26-contract-ali-sons-oran-2026-07-02.pdf'],
    ['letters outside a to z', { ...POLICY }, 'Béjaïa Shop', 'vantrel26-contract-b-ja-a-shop-2026-07-02.pdf'],
    ['the record name without a listed one', { ...POLICY }, '', 'vantrel26-contract-oran-solutions-pos-2026-07-02.pdf'],
    ['no name at all', { ...POLICY, vendor_name: undefined }, '', 'vantrel26-contract-vendor-2026-07-02.pdf'],
    ['a signature just after midnight in UTC+1', { ...POLICY, signed_at: '2026-03-02T00:30:00+01:00' }, 'X', 'vantrel26-contract-x-2026-03-01.pdf'],
    ['no signature time', { ...POLICY, signed_at: null }, 'X', 'vantrel26-contract-x-2026-12-28.pdf'],
    ['a signature time that is not a date', { ...POLICY, signed_at: 'hier' }, 'X', 'vantrel26-contract-x-2026-12-28.pdf'],
    ['a signature time past the year 9999', { ...POLICY, signed_at: '+020000-01-01T00:00:00Z' }, 'X', 'vantrel26-contract-x-2026-12-28.pdf'],
  ])('with %s', (_label, policy, name, expected) => {
    expect(contractFileName(policy, name, new Date('2026-12-28T23:10:00Z'))).toBe(expected);
  });

  it('saves the contract of a signature time that is not a date under today, saying it was signed on "—"', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T09:00:00Z'), toFake: ['Date'] });
    await exportVendorContractPdf({ ...POLICY, signed_at: 'hier' }, 'Oran');
    expect(saved.names).toEqual(['vantrel26-contract-oran-2026-12-28.pdf']);
  });

  it('saves the drawn page under its name', async () => {
    await exportVendorContractPdf(POLICY, 'Oran Solutions POS');
    expect(saved.names).toEqual(['vantrel26-contract-oran-solutions-pos-2026-07-02.pdf']);
  });
});

describe('page', () => {
  it('writes the head, the articles in their fixed slots and the footer', () => {
    const { at } = draw(POLICY, 'Oran Solutions POS');
    expect(at('Vantrel 26 — Vendor Company Policy')).toMatchObject({ x: 12, y: 16 });
    expect(at('Vendor account: ')).toMatchObject({ text: 'Vendor account: Oran Solutions POS', y: 24 });
    expect(at('Signed on: ')).toMatchObject({ text: `Signed on: ${new Date(POLICY.signed_at!).toLocaleString()}`, y: 29 });
    const slots = ['1. ', '2. ', '3. ', '4. ', '5. '].map((title) => at(title)!);
    expect(slots.map(({ x, y }) => [x, Number(y.toFixed(2))])).toEqual([
      [12, 43],
      [12, 84.67],
      [12, 126.33],
      [109, 43],
      [109, 105.5],
    ]);
    expect(at('Contract identity information')).toMatchObject({ y: 180 });
    expect(at('1/1')).toMatchObject({ x: 105, y: 291 });
    expect(at('This document was generated')).toMatchObject({ x: 12, y: 279 });
  });

  it('writes the signing time of an Arabic browser without its direction marks, and "—" for a time that does not read', () => {
    const BrowserDates = Intl.DateTimeFormat;
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ar-DZ');
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (_locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
      return new BrowserDates('ar-DZ', options);
    } as unknown as typeof Intl.DateTimeFormat);
    const signed = new Date(POLICY.signed_at!);
    expect(signed.toLocaleString('ar-DZ')).toMatch(/\u200f/);
    expect(draw(POLICY).at('Signed on: ')!.text).toBe(`Signed on: ${signed.toLocaleString('ar-DZ').replace(/\u200f/g, '')}`);
    expect(draw({ ...POLICY, signed_at: 'not a time' }).at('Signed on: ')!.text).toBe('Signed on: —');
  });

  it('writes "—" for missing values and wraps a long address inside its column at a fixed row step', () => {
    const address = 'Cité des 1014 Logements, bâtiment C, escalier 2, appartement 14, près de la mosquée El Feth, Sétif 19000';
    const { texts, at } = draw({ signed: true, policy_full_name: '', policy_nin: '', policy_city: 'Sétif', policy_address: address, policy_signature: PNG_URL });
    expect(at('Vendor account: ')!.text).toBe('Vendor account: —');
    expect(at('Signed on: ')!.text).toBe('Signed on: —');
    expect(at('Full name: ')).toMatchObject({ text: 'Full name: —', x: 12, y: 188 });
    expect(at('NIN: ')).toMatchObject({ text: 'NIN: —', x: 12, y: 196 });
    const addressLines = texts.filter((entry) => entry.x === 109 && entry.y >= 196 && entry.y < 206);
    expect(addressLines.length).toBeGreaterThan(1);
    expect(addressLines.map((line) => line.y)).toEqual(addressLines.map((_, i) => 196 + i * 4.5));
    expect(addressLines.map((line) => line.text).join(' ')).toBe(`Address: ${address}`);
    expect(at('Electronic signature')).toMatchObject({ y: 214 });
  });

  it('prints a Latin-only contract in Helvetica without fetching any font', async () => {
    const asked = serveFonts();
    const pdf = (await buildVendorContract({ ...POLICY, policy_city: 'Béjaïa', policy_address: 'Cité 1er Novembre — bâtiment « C »' }, 'Oran Solutions POS')).output();
    expect(asked).toEqual([]);
    expect(pdf).not.toContain('NotoNaskhArabic');
    const written = writtenTexts(pdf);
    expect(written).toContainEqual({ font: 'Helvetica-Bold', text: 'Vantrel 26 — Vendor Company Policy' });
    expect(written).toContainEqual({ font: 'Helvetica', text: 'City: Béjaïa' });
    expect(written).toContainEqual({ font: 'Helvetica', text: 'Address: Cité 1er Novembre — bâtiment « C »' });
  });
});

describe('signature', () => {
  it.each([
    ['a PNG', PNG_URL, 'PNG'],
    ['a JPEG', `data:image/jpeg;base64,${JPEG}`, 'JPEG'],
    ['a PNG declared as JPEG', `data:image/jpeg;base64,${PNG}`, 'PNG'],
    ['a JPEG declared as PNG', `data:image/png;base64,${JPEG}`, 'JPEG'],
  ])('embeds %s as what its bytes are', (_label, signature, format) => {
    const { doc, texts, addImage } = draw({ ...POLICY, policy_signature: signature }, 'Oran');
    expect(addImage).toHaveBeenCalledWith(dataUrlBytes(signature), format, 12, 222, expect.closeTo(41.664, 3), expect.closeTo(22.915, 3), undefined, 'FAST');
    const pdf = doc.output();
    expect(pdf).toMatch(format === 'PNG' ? /\/Subtype \/Image[^]*?\/SMask \d+ 0 R[^]*?\/Filter \/FlateDecode/ : /\/Subtype \/Image[^]*?\/Filter \/DCTDecode/);
    expect(texts.map((entry) => entry.text)).not.toContain('Signature unavailable');
    expect(texts.map((entry) => entry.text)).not.toContain('No signature image available.');
  });

  it.each([
    ['a WebP declared as PNG, which the writer would turn into a black box', `data:image/png;base64,${WEBP}`, 'Signature unavailable'],
    ['a GIF declared as PNG', `data:image/png;base64,${GIF}`, 'Signature unavailable'],
    ['a PNG head over broken bytes, refused by the writer itself', `data:image/png;base64,${BROKEN_PNG}`, 'Signature unavailable'],
    ['a data URL without data', 'data:image/png;base64,', 'Signature unavailable'],
    ['a data URL whose data is not base64', 'data:image/png;base64,%%%', 'Signature unavailable'],
    ['a stored path', 'policies/signature-12.png', 'No signature image available.'],
    ['no signature', '', 'No signature image available.'],
  ])('for %s embeds no picture and writes "%s" in its place', async (_label, signature, line) => {
    // The whole export on the real writer: no picture can be redrawn here (no canvas), as in a browser that cannot decode it.
    const doc = await buildVendorContract({ ...POLICY, policy_signature: signature }, 'Oran');
    const pdf = doc.output();
    expect(pdf).not.toContain('/Subtype /Image');
    const written = writtenTexts(pdf).map((entry) => entry.text);
    expect(written).toContain(line);
    expect(written).not.toContain(line === 'Signature unavailable' ? 'No signature image available.' : 'Signature unavailable');
  });

  it('redraws a WebP or GIF signature as a PNG that keeps its transparency, when the browser can', async () => {
    const png = `data:image/png;base64,${PNG}`;
    const rasterise = vi.fn(async () => png);
    for (const [picture, type] of [
      [WEBP, 'WEBP'],
      [GIF, 'GIF'],
    ] as const) {
      const pdf = (await buildVendorContract({ ...POLICY, policy_signature: `data:image/png;base64,${picture}` }, 'Oran', rasterise)).output();
      expect(rasterise).toHaveBeenLastCalledWith(dataUrlBytes(`data:image/png;base64,${picture}`), type);
      expect(pdf).toMatch(/\/Subtype \/Image[^]*?\/SMask \d+ 0 R/);
      expect(pdf).not.toContain('/DCTDecode');
      expect(writtenTexts(pdf).map((entry) => entry.text)).not.toContain('Signature unavailable');
    }
  });

  it.each([
    [PNG, 'PNG'],
    [JPEG, 'JPEG'],
    [GIF, 'GIF'],
    [WEBP, 'WEBP'],
    [btoa('BM\0\0'), 'BMP'],
    [btoa('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('reads the picture type from the bytes %#', (data, type) => {
    expect(pictureTypeOf(dataUrlBytes(`data:image/png;base64,${data}`)!)).toBe(type);
  });
});

describe('Arabic contract', () => {
  const ARABIC: VendorPolicy = {
    ...POLICY,
    vendor_name: undefined,
    policy_full_name: 'محمد بوضياف',
    policy_city: 'وهران',
    policy_address: 'حي 500 مسكن، عمارة 12، سطيف',
  };

  it('embeds the Unicode font and writes joined letters right to left, read back from the file', async () => {
    const asked = serveFonts();
    const doc = await buildVendorContract(ARABIC, 'مؤسسة النور');
    const pdf = doc.output();
    expect(asked.sort()).toEqual(['400Regular/NotoNaskhArabic_400Regular.ttf', '700Bold/NotoNaskhArabic_700Bold.ttf']);
    expect(pdf).toMatch(/\/BaseFont \/NotoNaskhArabic[^]*\/FontFile2 \d+ 0 R/);
    expect(pdf).toContain('/Encoding /Identity-H');

    const written = writtenTexts(pdf);
    const line = (start: string) => written.find((entry) => seen(entry.text).startsWith(start));
    // Every glyph of the Arabic lines decodes: nothing fell back to a missing glyph.
    expect(written.filter((entry) => entry.font.startsWith('NotoNaskhArabic')).every((entry) => !entry.text.includes('\ufffd'))).toBe(true);

    expect(line('Vendor account: ')).toMatchObject({ font: expect.stringMatching(/^NotoNaskhArabic/) });
    expect(seen(line('Vendor account: ')!.text)).toBe(`Vendor account: ${shownRtl('مؤسسة النور')}`);
    expect(seen(line('Full name: ')!.text)).toBe(`Full name: ${shownRtl('محمد بوضياف')}`);
    expect(seen(line('City: ')!.text)).toBe(`City: ${shownRtl('وهران')}`);
    // The letters are joined: محمد is initial mīm, medial ḥāʾ, medial mīm and final dāl, shown from the right.
    expect(line('Full name: ')!.text).toContain('\ufeaa\ufee4\ufea4\ufee3');
    // وهران: wāw alone, initial hāʾ, final rāʾ, alif alone, nūn alone.
    expect(line('City: ')!.text).toBe('City: \ufee5\ufe8d\ufeae\ufeeb\ufeed');
    // The numbers keep their order inside the right-to-left run, and the nūn before the Arabic comma takes its final form.
    const address = line('Address: ')!.text;
    // (Reversing the whole run reverses the digits too: they are written reversed here to come out in their order.)
    expect(seen(address)).toBe(`Address: ${shownRtl('حي 005 مسكن، عمارة 21، سطيف')}`);
    expect(address).toContain('\ufee6\ufedc\ufeb4\ufee3');

    // What Helvetica can print stays in Helvetica.
    expect(written).toContainEqual({ font: 'Helvetica-Bold', text: 'Vantrel 26 — Vendor Company Policy' });
    expect(written).toContainEqual({ font: 'Helvetica', text: 'NIN: 109870412553019840' });
  });

  it('fails without a file when the font cannot be fetched, and fetches it again on the next try', async () => {
    serveFonts('missing');
    await expect(exportVendorContractPdf(ARABIC, 'مؤسسة النور')).rejects.toThrow('The contract font could not be loaded (404).');
    expect(saved.names).toEqual([]);
    const asked = serveFonts();
    await exportVendorContractPdf(ARABIC, 'مؤسسة النور');
    expect(asked).toHaveLength(2);
    expect(saved.names).toEqual(['vantrel26-contract-vendor-2026-07-02.pdf']);
  });
});
