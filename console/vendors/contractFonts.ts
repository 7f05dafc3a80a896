// The Unicode font of the contract PDF: Noto Naskh Arabic (SIL Open Font License), which also covers Latin.
// The files are separate assets, fetched only when a contract holds text that Helvetica cannot print.
import type { jsPDF } from 'jspdf';
import regularUrl from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf?url';

export const CONTRACT_FONT = 'NotoNaskhArabic';

export interface ContractFontFiles {
  /** The TrueType files, base64-encoded as the writer's file store takes them. */
  normal: string;
  bold: string;
}

// Helvetica's standard encoding: printable Latin-1 and the few extra signs of the Windows code page.
const HELVETICA_PRINTABLE = /^[\u0020-\u007e\u00a0-\u00ff\u0152\u0153\u0160\u0161\u0178\u017d\u017e\u0192\u02c6\u02dc\u2013\u2014\u2018-\u201a\u201c-\u201e\u2020-\u2022\u2026\u2030\u2039\u203a\u20ac\u2122\r\n]*$/;

/** True when the text holds a character the standard Helvetica font has no glyph for (Arabic, for one). */
export function needsContractFont(text: string): boolean {
  return !HELVETICA_PRINTABLE.test(text);
}

// Arabic signs that do not join (comma, semicolon, question mark, digits). The writer's shaping counts them as
// letters, so the letter beside one would take a joining form; each stretch between them is shaped on its own.
const NON_JOINING_ARABIC = /([\u060c\u061b\u061f\u0660-\u066d\u06d4\u06f0-\u06f9]+)/;

/** The text with its Arabic letters in their joined forms, by the writer's own `shape`, handed to it in the Unicode font. */
export function shapeable(text: string, shape: (part: string) => string): string {
  return text
    .split(NON_JOINING_ARABIC)
    .map((part, i) => (i % 2 === 0 ? shape(part) : part))
    .join('');
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return btoa(binary);
}

async function fetchFont(url: string): Promise<string> {
  const response = await fetch(new URL(url, document.baseURI));
  if (!response.ok) throw new Error(`The contract font could not be loaded (${response.status}).`);
  return base64Of(new Uint8Array(await response.arrayBuffer()));
}

/** Both weights; the browser's cache keeps the files between two contracts. */
export async function loadContractFonts(): Promise<ContractFontFiles> {
  const [normal, bold] = await Promise.all([fetchFont(regularUrl), fetchFont(boldUrl)]);
  return { normal, bold };
}

/** Makes both weights available to one document. */
export function registerContractFonts(doc: Pick<jsPDF, 'addFileToVFS' | 'addFont'>, files: ContractFontFiles): void {
  doc.addFileToVFS('NotoNaskhArabic-Regular.ttf', files.normal);
  doc.addFont('NotoNaskhArabic-Regular.ttf', CONTRACT_FONT, 'normal');
  doc.addFileToVFS('NotoNaskhArabic-Bold.ttf', files.bold);
  doc.addFont('NotoNaskhArabic-Bold.ttf', CONTRACT_FONT, 'bold');
}
