/*
 * Checks the wording of the connection and upload lines per language, the first through its plain
 * function and the second through a rendered component found by its accessible names, with French
 * expected for a language without an entry, such as 'de'.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { connectionLostText } from './ConnectionBanner';
import { UploadProgress, type Upload } from './UploadProgress';

const upload: Upload = { percent: 40, run: (send) => send({}), cancel: () => undefined };

// The language comes from the browser's storage as it was written there, so any text may arrive.
describe('the connection and upload lines in each language', () => {
  it.each([
    ['fr', 'Connexion perdue', 'Envoi en cours…', "Annuler l'envoi"],
    ['en', 'Connection lost', 'Uploading…', 'Cancel upload'],
    ['ar', 'انقطع الاتصال', 'جارٍ الإرسال…', 'إلغاء الإرسال'],
    ['de', 'Connexion perdue', 'Envoi en cours…', "Annuler l'envoi"],
    ['__proto__', 'Connexion perdue', 'Envoi en cours…', "Annuler l'envoi"],
    ['constructor', 'Connexion perdue', 'Envoi en cours…', "Annuler l'envoi"],
  ])('in %s', (language, lost, sending, cancel) => {
    expect(connectionLostText(language, null)).toBe(lost);
    render(<UploadProgress upload={upload} language={language} />);
    expect(screen.getByRole('progressbar', { name: sending })).toHaveAttribute('aria-valuenow', '40');
    expect(screen.getByRole('button', { name: cancel })).toBeInTheDocument();
  });

  it('names the hour of the data on screen once a call has answered', () => {
    const at = new Date(2026, 11, 28, 9, 5).getTime();
    // The time is built and printed in the same local zone but in the machine's own locale, so the
    // pattern lets the leading zero and the separator vary: 09:05 and 9.05 both match.
    expect(connectionLostText('en', at)).toMatch(/^Connection lost — data from .*0?9.05/);
  });
});
