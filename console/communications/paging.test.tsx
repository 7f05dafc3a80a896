/*
 * Runs one paging scenario against six list screens, so that a search behaves the same on each.
 * Every case seeds fifteen rows, of which eight carry the searched word, and names the search box
 * to type into. The shared test opens page 3, searches, and expects page 1 of the matches; it then
 * makes the search match nothing and expects neither rows nor page buttons. A new list screen
 * joins by adding a case whose rows take their searchable text from the same label helper.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { SeedData } from '../../backoffice/store';
import { resetBackoffice } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import ActivationSupportPage from './activation-support/ActivationSupportPage';
import ActivitySectorsPage from './activity-sectors/ActivitySectorsPage';
import CloudBackupsPage from './backups/CloudBackupsPage';
import ExpensesPage from './expenses/ExpensesPage';
import SoftwareUpdatesPage from './software-updates/SoftwareUpdatesPage';
import SupportTicketsPage from './tickets/SupportTicketsPage';

/**
 * At five rows a page, fifteen rows make three pages and the eight matches make two. Page 3
 * therefore exists before the search and not after it, which is what the test relies on.
 */
const COUNT = 15;
/** Eight of the fifteen rows carry the word searched for: more than one page of matches. */
const marked = (i: number) => i % 2 === 0;
/**
 * Index 0 gives "Tlemcen 1" and index 1 gives "Oran 2", so the two words alternate through the
 * list and the matches are not all on one page beforehand.
 */
const label = (i: number) => (marked(i) ? `Tlemcen ${i + 1}` : `Oran ${i + 1}`);
/**
 * Runs from 28 for index 0 down to 14 for index 14, so each row has its own valid day and lower
 * ids are more recent.
 */
const day = (i: number) => String(28 - i).padStart(2, '0');

interface ListCase {
  screen: string;
  render: () => ReactElement;
  /**
   * Runs before the screen is rendered and replaces whole collections, so the row count does not
   * depend on the default data.
   */
  seed: (data: SeedData) => void;
  /**
   * The accessible name of the search box, matched exactly; some screens have it in French and
   * others in English, although all are rendered in French.
   */
  search: string;
}

const CASES: ListCase[] = [
  {
    screen: 'support tickets',
    render: () => <SupportTicketsPage setBottomNavVisible={vi.fn()} />,
    seed: (data) => {
      data.collections.support_tickets = Array.from({ length: COUNT }, (_, i) => ({
        id: i + 1,
        client: { name: `Client ${i + 1}` },
        subject: label(i),
        category: 'Technical',
        priority: 'low',
        status: 'open',
        created_at: `2026-12-${day(i)}T10:00:00Z`,
        messages: [],
      }));
    },
    search: 'Rechercher par client, ID, statut ou catégorie...',
  },
  {
    screen: 'activation support',
    render: () => <ActivationSupportPage setBottomNavVisible={vi.fn()} />,
    seed: (data) => {
      // The label becomes part of an identifier: "Tlemcen 1" turns into "HWID-TLEMCEN-1". The
      // lower-case search still has to find it.
      data.collections.activation_support_chats = Array.from({ length: COUNT }, (_, i) => ({
        id: i + 1,
        hardware_id: `HWID-${label(i).toUpperCase().replace(' ', '-')}`,
        status: 'open',
        unread_count: 0,
        last_message_at: `2026-12-${day(i)}T10:00:00Z`,
        messages: [],
      }));
    },
    search: 'Rechercher par Hardware ID...',
  },
  {
    screen: 'activity sectors',
    render: () => <ActivitySectorsPage />,
    seed: (data) => {
      data.collections.activity_sectors = Array.from({ length: COUNT }, (_, i) => ({ id: i + 1, name: label(i), created_at: `2026-11-${day(i)}T09:00:00Z` }));
    },
    search: 'Filter by sector name...',
  },
  {
    screen: 'software versions',
    render: () => <SoftwareUpdatesPage />,
    seed: (data) => {
      // Only the first word of the label is used, giving "26.1.0-tlemcen" for index 0.
      data.collections.software_updates = Array.from({ length: COUNT }, (_, i) => ({
        id: i + 1,
        version: `26.${i + 1}.0-${label(i).split(' ')[0].toLowerCase()}`,
        download_url: `https://downloads.vantrel.dz/v${i + 1}.exe`,
        changelog: '',
        is_critical: 0,
        status: 'active',
        file_path: '',
        file_size: 0,
        created_at: `2026-11-${day(i)}T09:00:00Z`,
      }));
      data.collections.software_update_installations = [];
      data.collections.software_update_clicks = [];
    },
    search: 'Filter by version...',
  },
  {
    screen: 'cloud backups',
    render: () => <CloudBackupsPage />,
    seed: (data) => {
      data.collections.activation_keys = Array.from({ length: COUNT }, (_, i) => ({
        id: i + 1,
        activation_key: `V26-K${i + 1}`,
        client_id: 1,
        db_designation: label(i),
        status: 'Used',
        created_at: `2026-11-${day(i)}T09:00:00Z`,
        updated_at: '2026-12-20T08:30:00.000Z',
      }));
    },
    search: 'Rechercher par désignation, client ou clé...',
  },
  {
    screen: 'expenses',
    render: () => <ExpensesPage />,
    seed: (data) => {
      data.collections.expense_categories = [{ id: 1, name: 'Hébergement', description: '', color: '#0ea5e9' }];
      // All rows share one category whose name lacks the searched word, so a match can only come
      // from the description.
      data.collections.expenses = Array.from({ length: COUNT }, (_, i) => ({
        id: i + 1,
        expense_number: `EXP-${String(i + 1).padStart(5, '0')}`,
        category_id: 1,
        description: label(i),
        amount: 1000,
        currency: 'DZD',
        payment_method: 'Cash',
        expense_date: `2026-11-${day(i)}`,
      }));
    },
    search: 'Rechercher par description, numéro ou catégorie...',
  },
];

/**
 * Counts first cells rather than rows and leaves out cells with a colspan, so a full-width
 * "nothing found" row counts as 0, as does a missing table.
 */
const shownRows = () => screen.queryByRole('table')?.querySelectorAll('tbody tr td:first-child:not([colspan])').length ?? 0;
/**
 * Only names made of digits count, which keeps buttons such as "Next" out.
 */
const pageButtons = () => screen.queryAllByRole('button', { name: /^\d+$/ }).map((button) => button.textContent);

describe('the one paging rule on every list', () => {
  it.each(CASES)('$screen: a search goes to page 1 of its matches, and a search without matches shows no page buttons', async ({ render, seed, search }) => {
    resetBackoffice(seed);
    const { user } = renderWithLanguage(render(), 'fr');
    await waitFor(() => expect(shownRows()).toBe(5));
    await user.click(screen.getByRole('button', { name: '3' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '3' })).toHaveAttribute('aria-current', 'page'));

    await user.type(screen.getByRole('searchbox', { name: search }), 'tlemcen');
    // Eight matches: page 1 shows the first five, not the second page nor an empty third.
    expect(shownRows()).toBe(5);
    expect(screen.getByRole('button', { name: '1' })).toHaveAttribute('aria-current', 'page');
    expect(pageButtons()).toEqual(['1', '2']);

    // Typing continues after the text already there, so the search becomes "tlemcen zzz".
    await user.type(screen.getByRole('searchbox', { name: search }), ' zzz');
    expect(shownRows()).toBe(0);
    expect(pageButtons()).toEqual([]);
  });
});
