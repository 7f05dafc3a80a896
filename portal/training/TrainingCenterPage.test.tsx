/*
 * Draws the training page in several languages and checks the cards, the embedded players, the
 * help panel and the channel link. The expected player addresses come from the configured ids, so
 * changing an id needs no change here, while the wordings are spelled out and must follow the text
 * table. The last test switches language in place and compares the player elements before and
 * after.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { TrainingCenterPage } from './TrainingCenterPage';
import { TRAINING_CHANNEL_ADDRESS, TRAINING_VIDEO_IDS } from '../../shell/config';
import { useLanguage } from '../../shell/language';
import { renderWithLanguage } from '../../test/render';
import { recordRequests } from '../../test/backoffice';

/**
 * Changes the language from inside the drawn tree, so the page redraws instead of being mounted
 * afresh.
 */
function EnglishButton() {
  const { setLanguage } = useLanguage();
  return (
    <button type="button" onClick={() => setLanguage('en')}>
      English
    </button>
  );
}

/**
 * Queries the document again at every call, so a call after a redraw sees the cards as they are
 * then.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-video-card]')];
const footer = (card: HTMLElement) => card.querySelector('[data-guide-footer]')?.textContent;

describe('TrainingCenterPage', () => {
  it('shows the five videos in order, each in the service player for its own id', () => {
    renderWithLanguage(<TrainingCenterPage />, 'fr');
    expect(screen.getByRole('heading', { level: 1, name: 'Centre de formation' })).toBeInTheDocument();
    const shown = cards();
    // Compares whole lists, so a missing, extra or swapped video fails too.
    expect(shown.map((card) => card.querySelector('iframe')?.getAttribute('src'))).toEqual(TRAINING_VIDEO_IDS.map((id) => `https://www.youtube.com/embed/${id}`));
    const first = within(shown[0]);
    expect(first.getByText('Installation')).toBeInTheDocument();
    expect(first.getByTitle('installation logiciel de gestion commercial gratuitement de VANTREL 26 juste en 3 minute').tagName).toBe('IFRAME');
    expect([footer(shown[0]), footer(shown[4])]).toEqual(['Guide officiel n° 1', 'Guide officiel n° 5']);
    const player = shown[0].querySelector('iframe');
    // Trimming makes the spacing after each semicolon irrelevant, but the order of the features
    // still counts.
    expect(player?.getAttribute('allow')?.split(';').map((feature) => feature.trim())).toEqual([
      'accelerometer',
      'autoplay',
      'clipboard-write',
      'encrypted-media',
      'gyroscope',
      'picture-in-picture',
    ]);
    expect(player).toHaveAttribute('allowfullscreen');
  });

  // Index 1 is the second card, and its footer counts from one, hence "no. 2".
  it.each([
    ['en', 1, 'Official guide no. 2', 'Tutorial - Basics', 'Need additional technical assistance?'],
    ['ar', 1, 'الدليل الرسمي رقم 2', 'توجيهي - أساسيات', 'هل تحتاج إلى مساعدة تقنية إضافية؟'],
    // A language without a table reads English.
    ['es', 1, 'Official guide no. 2', 'Tutorial - Basics', 'Need additional technical assistance?'],
  ])('in %s the second card and the help panel read in that language', (language, index, guide, category, help) => {
    renderWithLanguage(<TrainingCenterPage />, language);
    const card = cards()[index];
    expect(footer(card)).toBe(guide);
    expect(within(card).getByText(category)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: help })).toBeInTheDocument();
  });

  // The tooltip is fixed in the page and does not pass through the text table, so Arabic is a
  // language that shows the difference.
  it('links the channel in a new tab without opener or referrer, with the French tooltip in every language', () => {
    renderWithLanguage(<TrainingCenterPage />, 'ar');
    const link = screen.getByRole('link', { name: 'YouTube Channel' });
    expect(link).toHaveAttribute('href', TRAINING_CHANNEL_ADDRESS);
    expect(link).toHaveAttribute('target', '_blank');
    // Sorted because the order of `rel` tokens has no meaning.
    expect(link.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    expect(link).toHaveAttribute('title', 'Visiter la chaîne YouTube');
    expect(within(link).getByRole('img')).toHaveAttribute('src', '/youtubelogo.svg');
    // The panel sends the vendor to Support in words only.
    expect(screen.getAllByRole('link')).toEqual([link]);
  });

  it('redraws texts and player titles on a language change without reloading the players', async () => {
    const requests = recordRequests();
    const { user } = renderWithLanguage(
      <>
        <EnglishButton />
        <TrainingCenterPage />
      </>,
      'fr',
    );
    // Keeps the elements themselves for the identity check after the click.
    const players = cards().map((card) => card.querySelector('iframe'));
    await user.click(screen.getByRole('button', { name: 'English' }));
    const after = cards().map((card) => card.querySelector('iframe'));
    after.forEach((player, i) => {
      // `toBe` compares identity: a remounted iframe would be a new element and would load its
      // video again, even with the same address.
      expect(player).toBe(players[i]);
      expect(player?.getAttribute('src')).toContain(TRAINING_VIDEO_IDS[i]);
    });
    // The first card is the installation, so index 3, the fourth card, holds lesson 3.
    expect(after[3]?.title).toBe('Commercial management lesson 3 (Invoices, POS Sales & Payments)');
    expect(screen.getByRole('heading', { level: 1, name: 'Training Center' })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});
