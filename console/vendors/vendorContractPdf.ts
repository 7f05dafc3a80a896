// The signed vendor contract as a one-page A4 PDF. Loaded on demand: jspdf and the font are heavy.
import { jsPDF } from 'jspdf';
import { asText } from '../../shell/api';
import { LOCALE_DEFAULTS, dateWriter, slugifyVendorName, withoutDirectionMarks } from '../../shell/format';
import { VENDOR_POLICY_ARTICLES } from '../../shell/tables';
import type { VendorPolicy } from '../../shell/records/vendorSettings';
import { CONTRACT_FONT, loadContractFonts, needsContractFont, registerContractFonts, shapeable } from './contractFonts';
import { browserRasterise, contractSignature, readSignature, type ContractSignature, type Rasterise } from './signatureImage';

type Rgb = readonly [number, number, number];

const PAGE_WIDTH = 210;
const PAGE_HEIGHT = 297;
const MARGIN = 12;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const COLUMN_GAP = 8;
const COLUMN_WIDTH = (CONTENT_WIDTH - COLUMN_GAP) / 2;
const LEFT_X = MARGIN;
const RIGHT_X = MARGIN + COLUMN_WIDTH + COLUMN_GAP;
const ARTICLES_TOP = 43;
const ARTICLES_BOTTOM = 168;
const FOOTER_Y = PAGE_HEIGHT - 18;
const PAGE_NUMBER_Y = PAGE_HEIGHT - 6;

const ACCENT: Rgb = [92, 74, 228];
const TEXT: Rgb = [32, 34, 35];
const RULE: Rgb = [220, 220, 220];
const FOOTER_GREY: Rgb = [109, 113, 117];

const FOOTER_TEXT =
  "This document was generated from the Vantrel 26 SaaS vendor portal and reflects the vendor's accepted company policy at the time of signing.";

/** The part of jsPDF the contract draws with, so tests can watch the page being drawn. */
export type ContractWriter = Pick<jsPDF, 'setFont' | 'setFontSize' | 'setTextColor' | 'setDrawColor' | 'splitTextToSize' | 'text' | 'line' | 'addImage' | 'getFontList' | 'processArabic'>;

export interface TextStyle {
  size?: number;
  bold?: boolean;
  color?: Rgb;
  lineStep?: number;
}

/**
 * Sets the font for `text`: Helvetica, or the embedded Unicode font when the text holds characters Helvetica has
 * no glyph for (an Arabic name, city or address) and the document has it. Returns the text to hand to the writer,
 * whose own Arabic support joins the letters and lays right-to-left runs out in display order.
 */
function setFontFor(doc: ContractWriter, text: string, bold: boolean): string {
  const unicode = needsContractFont(text) && Object.hasOwn(doc.getFontList(), CONTRACT_FONT);
  doc.setFont(unicode ? CONTRACT_FONT : 'helvetica', bold ? 'bold' : 'normal');
  return unicode ? shapeable(text, (part) => doc.processArabic(part)) : text;
}

/** Writes `text` broken to `width` from baseline `y`; returns the y one line step below the last line. */
export function drawWrapped(doc: ContractWriter, text: string, x: number, y: number, width: number, { size = 8, bold = false, color = TEXT, lineStep = 4.2 }: TextStyle = {}): number {
  const written = setFontFor(doc, text, bold);
  doc.setFontSize(size);
  doc.setTextColor(...color);
  const lines = doc.splitTextToSize(written, width) as string[];
  lines.forEach((line, i) => doc.text(line, x, y + i * lineStep));
  return y + lines.length * lineStep;
}

/** One line of text at a baseline, never broken. */
function writeLine(doc: ContractWriter, text: string, x: number, y: number, { size = 8, bold = false, color = TEXT }: TextStyle = {}, align: 'left' | 'center' = 'left'): void {
  const written = setFontFor(doc, text, bold);
  doc.setFontSize(size);
  doc.setTextColor(...color);
  doc.text(written, x, y, { align });
}

function rule(doc: ContractWriter, y: number): void {
  doc.setDrawColor(...RULE);
  doc.line(MARGIN, y, PAGE_WIDTH - MARGIN, y);
}

const orDash = (value: unknown) => asText(value) || '—';
// The browser's own date-and-time text; the PDF's fonts have no glyph for direction marks.
const signedDate = dateWriter(LOCALE_DEFAULTS.dateTime);

/** The texts of the page that come from the record (and the browser's clock format), as the page writes them. */
function contractTexts(policy: VendorPolicy, vendorName: string) {
  const name = vendorName || asText(policy.vendor_name);
  return {
    account: `Vendor account: ${orDash(name)}`,
    signedOn: `Signed on: ${policy.signed_at ? withoutDirectionMarks(signedDate(new Date(policy.signed_at))) || '—' : '—'}`,
    rows: [
      ['Full name: ' + orDash(policy.policy_full_name), 'City: ' + orDash(policy.policy_city)],
      ['NIN: ' + orDash(policy.policy_nin), 'Address: ' + orDash(policy.policy_address)],
    ],
  };
}

/**
 * "vantrel26-contract-<slug>-<YYYY-MM-DD>.pdf"; the date is the UTC day of the signature, or of now when there is
 * none or it cannot be read (the page then says "Signed on: —"): the contract is still there to be kept.
 */
export function contractFileName(policy: VendorPolicy, vendorName: string, now: Date = new Date()): string {
  const name = vendorName || asText(policy.vendor_name);
  const signed = policy.signed_at ? new Date(policy.signed_at) : null;
  const readable = signed !== null && Number.isFinite(signed.getTime()) && signed.getUTCFullYear() >= 0 && signed.getUTCFullYear() <= 9999;
  const day = (readable ? signed : now).toISOString().slice(0, 10);
  return `vantrel26-contract-${slugifyVendorName(name)}-${day}.pdf`;
}

/** What the signature slot shows when no conversion can be made: a picture that needs one is unavailable. */
function signatureAsIs(policy: VendorPolicy): ContractSignature {
  const read = readSignature(asText(policy.policy_signature));
  return read.kind === 'convert' ? { kind: 'unavailable' } : read;
}

/** Draws the whole page. */
export function drawVendorContract(doc: ContractWriter, policy: VendorPolicy, vendorName: string, signature: ContractSignature = signatureAsIs(policy)): void {
  const texts = contractTexts(policy, vendorName);

  writeLine(doc, 'Vantrel 26 — Vendor Company Policy', LEFT_X, 16, { size: 16, bold: true, color: ACCENT });
  writeLine(doc, texts.account, LEFT_X, 24, { size: 10, bold: true });
  writeLine(doc, texts.signedOn, LEFT_X, 29, { size: 10 });
  rule(doc, 36);

  // Each article has a fixed slot in its column; a long one runs into the next, nothing is moved.
  const columns = [
    { x: LEFT_X, articles: VENDOR_POLICY_ARTICLES.slice(0, 3) },
    { x: RIGHT_X, articles: VENDOR_POLICY_ARTICLES.slice(3) },
  ];
  for (const { x, articles } of columns) {
    const slot = (ARTICLES_BOTTOM - ARTICLES_TOP) / articles.length;
    articles.forEach((article, i) => {
      const below = drawWrapped(doc, article.title, x, ARTICLES_TOP + i * slot, COLUMN_WIDTH, { size: 9.5, bold: true, lineStep: 4.5 });
      drawWrapped(doc, article.body, x, below + 1.5, COLUMN_WIDTH, { size: 8, lineStep: 4.1 });
    });
  }

  rule(doc, ARTICLES_BOTTOM + 4);
  let y = drawWrapped(doc, 'Contract identity information', LEFT_X, 180, CONTENT_WIDTH, { size: 10.5, bold: true, lineStep: 5 }) + 3;
  for (const [left, right] of texts.rows) {
    drawWrapped(doc, left, LEFT_X, y, COLUMN_WIDTH, { size: 9, lineStep: 4.5 });
    drawWrapped(doc, right, RIGHT_X, y, COLUMN_WIDTH, { size: 9, lineStep: 4.5 });
    y += 8;
  }

  rule(doc, y + 2);
  const headingY = y + 10;
  drawWrapped(doc, 'Electronic signature', LEFT_X, headingY, CONTENT_WIDTH, { size: 10.5, bold: true, lineStep: 5 });
  const top = headingY + 8;
  const width = 0.224 * CONTENT_WIDTH;
  const note = (text: string) => writeLine(doc, text, LEFT_X, top + 6, { size: 9 });
  if (signature.kind === 'image') {
    try {
      // Declared as what its bytes are, whatever its data URL says.
      doc.addImage(signature.data, signature.format, LEFT_X, top, width, 0.55 * width, undefined, 'FAST');
    } catch {
      note('Signature unavailable');
    }
  } else {
    note(signature.kind === 'unavailable' ? 'Signature unavailable' : 'No signature image available.');
  }

  rule(doc, FOOTER_Y - 4);
  drawWrapped(doc, FOOTER_TEXT, LEFT_X, FOOTER_Y, CONTENT_WIDTH, { size: 7.5, color: FOOTER_GREY, lineStep: 3.8 });
  writeLine(doc, '1/1', PAGE_WIDTH / 2, PAGE_NUMBER_Y, { size: 9, color: FOOTER_GREY }, 'center');
}

/** The finished document: the Unicode font is fetched and embedded only when the record needs it. */
export async function buildVendorContract(policy: VendorPolicy, vendorName: string, rasterise: Rasterise = browserRasterise): Promise<jsPDF> {
  const texts = contractTexts(policy, vendorName);
  const unicode = [texts.account, texts.signedOn, ...texts.rows.flat()].some(needsContractFont);
  const [fonts, signature] = await Promise.all([unicode ? loadContractFonts() : null, contractSignature(asText(policy.policy_signature), rasterise)]);
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  if (fonts) registerContractFonts(doc, fonts);
  drawVendorContract(doc, policy, vendorName, signature);
  return doc;
}

/** Builds the contract of a signed policy and has the browser download it; rejects when it cannot. */
export async function exportVendorContractPdf(policy: VendorPolicy, vendorName: string): Promise<void> {
  const fileName = contractFileName(policy, vendorName);
  const doc = await buildVendorContract(policy, vendorName);
  doc.save(fileName);
}
