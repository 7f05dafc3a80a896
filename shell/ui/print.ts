const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every value put into a printed document goes through here. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

export interface PrintOptions {
  /** Close the window once the print dialog returns, printed or cancelled. */
  closeAfterPrint?: boolean;
  /** Window features, e.g. "width=900,height=700". */
  features?: string;
  /** A fixed delay before the print dialog opens, whatever has loaded by then; without it the dialog waits for the document's load event. */
  printAfterMs?: number;
}

/**
 * Writes a document into a new window of its own and opens its print dialog, once the document (its images
 * and fonts included) has loaded. Returns false when the browser blocked the window.
 */
export function printDocument(html: string, options: PrintOptions = {}): boolean {
  const { features, printAfterMs } = options;
  const win = features ? window.open('', '_blank', features) : window.open('', '_blank');
  if (!win) return false;
  win.opener = null;
  win.document.open();
  // Listened to after open(), which clears the listeners of the window it writes into.
  if (options.closeAfterPrint) win.addEventListener('afterprint', () => win.close());
  if (printAfterMs === undefined) win.addEventListener('load', () => win.print(), { once: true });
  win.document.write(html);
  win.document.close();
  win.focus();
  if (printAfterMs !== undefined) win.setTimeout(() => win.print(), printAfterMs);
  return true;
}
