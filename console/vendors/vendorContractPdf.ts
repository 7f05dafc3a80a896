// The signed vendor contract as a one-page A4 PDF. Loaded on demand: jspdf is heavy.
import { jsPDF } from 'jspdf';
import { slugifyVendorName } from '../../shell/format';
import { VENDOR_POLICY_ARTICLES } from '../../shell/tables';
import type { VendorPolicy } from '../../shell/records/vendorSettings';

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
export type ContractWriter = Pick<jsPDF, 'setFont' | 'setFontSize' | 'setTextColor' | 'setDrawColor' | 'splitTextToSize' | 'text' | 'line' | 'addImage'>;

export interface TextStyle {
  size?: number;
  bold?: boolean;
  color?: Rgb;
  lineStep?: number;
}

/** Writes `text` broken to `width` from baseline `y`; returns the y one line step below the last line. */
export function drawWrapped(doc: ContractWriter, text: string, x: number, y: number, width: number, { size = 8, bold = false, color = TEXT, lineStep = 4.2 }: TextStyle = {}): number {
  doc.setFont('helvetica', bold ? 'bold' : 'normal');
  doc.setFontSize(size);
  doc.setTextColor(...color);
  const lines = doc.splitTextToSize(text, width) as string[];
  lines.forEach((line, i) => doc.text(line, x, y + i * lineStep));
  return y + lines.length * lineStep;
}

/** One line of text at a baseline, never broken. */
function writeLine(doc: ContractWriter, text: string, x: number, y: number, { size = 8, bold = false, color = TEXT }: TextStyle = {}, align: 'left' | 'center' = 'left'): void {
  doc.setFont('helvetica', bold ? 'bold' : 'normal');
  doc.setFontSize(size);
  doc.setTextColor(...color);
  doc.text(text, x, y, { align });
}

function rule(doc: ContractWriter, y: number): void {
  doc.setDrawColor(...RULE);
  doc.line(MARGIN, y, PAGE_WIDTH - MARGIN, y);
}

const orDash = (value?: string | null) => (value ? value : '—');

/** "vantrel26-contract-<slug>-<YYYY-MM-DD>.pdf"; the date is the UTC day of the signature (or of now). Throws on an unreadable date. */
export function contractFileName(policy: VendorPolicy, vendorName: string, now: Date = new Date()): string {
  const name = vendorName || policy.vendor_name || '';
  const day = (policy.signed_at ? new Date(policy.signed_at) : now).toISOString().slice(0, 10);
  return `vantrel26-contract-${slugifyVendorName(name)}-${day}.pdf`;
}

/** Draws the whole page. */
export function drawVendorContract(doc: ContractWriter, policy: VendorPolicy, vendorName: string): void {
  const name = vendorName || policy.vendor_name || '';

  writeLine(doc, 'Vantrel 26 — Vendor Company Policy', LEFT_X, 16, { size: 16, bold: true, color: ACCENT });
  writeLine(doc, `Vendor account: ${orDash(name)}`, LEFT_X, 24, { size: 10, bold: true });
  const signedOn = policy.signed_at ? new Date(policy.signed_at).toLocaleString() : '—';
  writeLine(doc, `Signed on: ${signedOn}`, LEFT_X, 29, { size: 10 });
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
  const rows: Array<[string, string | null | undefined, string, string | null | undefined]> = [
    ['Full name: ', policy.policy_full_name, 'City: ', policy.policy_city],
    ['NIN: ', policy.policy_nin, 'Address: ', policy.policy_address],
  ];
  for (const [leftLabel, leftValue, rightLabel, rightValue] of rows) {
    drawWrapped(doc, leftLabel + orDash(leftValue), LEFT_X, y, COLUMN_WIDTH, { size: 9, lineStep: 4.5 });
    drawWrapped(doc, rightLabel + orDash(rightValue), RIGHT_X, y, COLUMN_WIDTH, { size: 9, lineStep: 4.5 });
    y += 8;
  }

  rule(doc, y + 2);
  const headingY = y + 10;
  drawWrapped(doc, 'Electronic signature', LEFT_X, headingY, CONTENT_WIDTH, { size: 10.5, bold: true, lineStep: 5 });
  const top = headingY + 8;
  const width = 0.224 * CONTENT_WIDTH;
  const signature = policy.policy_signature ?? '';
  const note = (text: string) => writeLine(doc, text, LEFT_X, top + 6, { size: 9 });
  if (signature.startsWith('data:image/')) {
    try {
      doc.addImage(signature, signature.includes('image/jpeg') ? 'JPEG' : 'PNG', LEFT_X, top, width, 0.55 * width, undefined, 'FAST');
    } catch {
      note('Signature unavailable');
    }
  } else {
    note('No signature image available.');
  }

  rule(doc, FOOTER_Y - 4);
  drawWrapped(doc, FOOTER_TEXT, LEFT_X, FOOTER_Y, CONTENT_WIDTH, { size: 7.5, color: FOOTER_GREY, lineStep: 3.8 });
  writeLine(doc, '1/1', PAGE_WIDTH / 2, PAGE_NUMBER_Y, { size: 9, color: FOOTER_GREY }, 'center');
}

/** Builds the contract of a signed policy and has the browser download it; throws when it cannot. */
export function exportVendorContractPdf(policy: VendorPolicy, vendorName: string): void {
  const fileName = contractFileName(policy, vendorName);
  const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  drawVendorContract(doc, policy, vendorName);
  doc.save(fileName);
}
