import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsPDF } from 'jspdf';
import type { VendorPolicy } from '../../shell/records/vendorSettings';
import { contractFileName, drawVendorContract, exportVendorContractPdf } from './vendorContractPdf';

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

const PNG_1PX = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const POLICY: VendorPolicy = {
  signed: true,
  signed_at: '2026-07-02T11:18:00.000Z',
  vendor_name: 'Oran Solutions POS',
  policy_full_name: 'Mohamed Amine Boudiaf',
  policy_nin: '109870412553019840',
  policy_city: 'Oran',
  policy_address: "Boulevard de l'ALN, Front de mer",
  policy_signature: PNG_1PX,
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
  return { texts, at, addImage };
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
  ])('with %s', (_label, policy, name, expected) => {
    expect(contractFileName(policy, name, new Date('2026-12-28T23:10:00Z'))).toBe(expected);
  });

  it('refuses a signature time that is not a date, and saves nothing', () => {
    expect(() => exportVendorContractPdf({ ...POLICY, signed_at: 'hier' }, 'Oran')).toThrow(RangeError);
    expect(saved.names).toEqual([]);
  });

  it('saves the drawn page under its name', () => {
    exportVendorContractPdf(POLICY, 'Oran Solutions POS');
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

  it('writes "—" for missing values and wraps a long address inside its column at a fixed row step', () => {
    const address = 'Cité des 1014 Logements, bâtiment C, escalier 2, appartement 14, près de la mosquée El Feth, Sétif 19000';
    const { texts, at } = draw({ signed: true, policy_full_name: '', policy_nin: '', policy_city: 'Sétif', policy_address: address, policy_signature: PNG_1PX });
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

  it.each([
    ['a PNG data URL', PNG_1PX, 'PNG', null],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', 'JPEG', null],
    ['another image type, refused by the writer', 'data:image/webp;base64,UklGRhoAAABXRUJQ', 'PNG', 'Signature unavailable'],
    ['a stored path', 'policies/signature-12.png', null, 'No signature image available.'],
    ['no signature', '', null, 'No signature image available.'],
  ])('embeds %s as declared, or writes the fallback line', (_label, signature, declared, line) => {
    const doc = new jsPDF({ unit: 'mm', format: 'a4' });
    // The real writer embeds the PNG; the others stand for a writer that takes or refuses what it is given.
    const add = vi.spyOn(doc, 'addImage');
    if (declared === 'JPEG') add.mockImplementation(() => doc);
    if (line === 'Signature unavailable')
      add.mockImplementation(() => {
        throw new Error('Invalid PNG');
      });
    const text = vi.spyOn(doc, 'text');
    drawVendorContract(doc, { ...POLICY, policy_signature: signature }, 'Oran');
    if (declared) expect(add).toHaveBeenCalledWith(signature, declared, 12, 222, expect.closeTo(41.664, 3), expect.closeTo(22.915, 3), undefined, 'FAST');
    else expect(add).not.toHaveBeenCalled();
    const written = text.mock.calls.map(([value, x, y]) => [value, x, y]);
    for (const fallback of ['Signature unavailable', 'No signature image available.']) {
      expect(written.some(([value]) => value === fallback)).toBe(fallback === line);
    }
    if (line) expect(written).toContainEqual([line, 12, 228]);
  });
});
