/*
 * Runs tables of cases over how an upload's kind is found from its bytes, and how names are then
 * stored and served. Contents are built by hand from the few bytes that detection reads, so no
 * sample files are needed. The accepted list matters as much as the bytes: it picks between kinds
 * that share a container and refuses kinds that are otherwise recognised.
 */
import { describe, expect, it } from 'vitest';
import { detectKind, kindList, PICTURES, PROOFS, RELEASES, servedAs, SPREADSHEETS, storedName, type FileKind } from './uploads';

/**
 * Strings become UTF-8 and number arrays stay raw. Signature bytes above 0x7f must therefore be
 * given as numbers, since in a string each would turn into two bytes.
 */
const bytes = (...parts: Array<string | number[]>) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Shared by two kinds: it gives `msi` among `RELEASES` and `xls` among `SPREADSHEETS`.
 */
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

describe('file kinds from first bytes', () => {
  // "MZ;ok" is readable text, yet its first two bytes make it an `exe` candidate, and any
  // candidate rules out the fallback to `csv`. In the RIFF cases bytes 4 to 7 are a length that
  // detection skips; "WEBP" must follow at offset 8.
  it.each<[string, Uint8Array, readonly FileKind[], FileKind | undefined]>([
    ['a PDF', bytes('%PDF-1.7\n'), PROOFS, 'pdf'],
    ['a PNG', bytes(PNG, 'IHDR'), PROOFS, 'png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), PROOFS, 'jpeg'],
    ['a GIF', bytes('GIF89a'), PICTURES, 'gif'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), PICTURES, 'webp'],
    ['a GIF as a proof', bytes('GIF89a'), PROOFS, undefined],
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>'), PROOFS, undefined],
    ['an SVG picture', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), PICTURES, undefined],
    ['a RIFF that is no WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), PICTURES, undefined],
    ['an empty file', bytes(), PROOFS, undefined],
    ['a Windows program', bytes('MZ', [0x90, 0]), RELEASES, 'exe'],
    ['an installer package', bytes(OLE), RELEASES, 'msi'],
    ['a ZIP', bytes('PK', [3, 4], 'content'), RELEASES, 'zip'],
    ['a 7z archive', bytes([0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c]), RELEASES, '7z'],
    ['a RAR archive', bytes('Rar!', [0x1a, 0x07, 0x01, 0x00]), RELEASES, 'rar'],
    ['a PDF as a release', bytes('%PDF-1.4'), RELEASES, undefined],
    ['bytes of nothing known as a release', new Uint8Array(64).fill(7), RELEASES, undefined],
    ['a workbook', bytes('PK', [3, 4]), SPREADSHEETS, 'xlsx'],
    ['an old workbook', bytes(OLE), SPREADSHEETS, 'xls'],
    ['a semicolon list', bytes('\uFEFFCode;Nom\r\nP1;Pain\r\n'), SPREADSHEETS, 'csv'],
    ['markup as a list', bytes('  <html><body>x</body></html>'), SPREADSHEETS, undefined],
    ['binary as a list', bytes('a;b', [0, 1, 2]), SPREADSHEETS, undefined],
    ['a Windows program as a list', bytes('MZ;ok'), SPREADSHEETS, undefined],
  ])('%s', (_label, content, accepted, kind) => {
    expect(detectKind(content, accepted)).toBe(kind);
  });

  // A single label needs its own path, since the joining form would give " or ZIP".
  it('names the accepted kinds for a refusal', () => {
    expect(kindList(PROOFS)).toBe('PDF, PNG or JPEG');
    expect(kindList(['zip'])).toBe('ZIP');
  });
});

describe('stored names and how storage serves them', () => {
  // Only the last extension is replaced, so "recu.pdf.html" keeps "recu.pdf" and gains ".pdf". In
  // ".htaccess" the dot at position 0 starts no extension; it is stripped as a leading dot. An
  // empty stem falls back to "upload".
  it.each([
    ['evil.html', 'png', 'S_evil.png'],
    ['recu.pdf.html', 'pdf', 'S_recu.pdf.pdf'],
    ['Vantrel26-Setup-26.5.0.zip', 'zip', 'S_Vantrel26-Setup-26.5.0.zip'],
    ['../../etc/passwd', 'png', 'S_passwd.png'],
    ['C:\\photos\\reçu mars.jpeg', 'jpeg', 'S_re_u_mars.jpg'],
    ['.htaccess', 'pdf', 'S_htaccess.pdf'],
    ['', 'png', 'S_upload.png'],
  ] as const)('%s stored as %s', (sent, kind, stored) => {
    expect(storedName(sent, kind, 'S')).toBe(stored);
  });

  // "noextension" has no dot, so the whole name is looked up as an extension and finds nothing.
  // Unknown extensions, page and script types included, go out as plain bytes and never inline.
  it.each([
    ['a.png', 'image/png', true],
    ['a.JPG', 'image/jpeg', true],
    ['a.pdf', 'application/pdf', true],
    ['a.zip', 'application/zip', false],
    ['a.csv', 'text/csv; charset=utf-8', false],
    ['a.html', 'application/octet-stream', false],
    ['a.svg', 'application/octet-stream', false],
    ['a.js', 'application/octet-stream', false],
    ['noextension', 'application/octet-stream', false],
  ])('%s is served as %s, inline %s', (name, type, inline) => {
    expect(servedAs(name)).toEqual({ type, inline });
  });
});
