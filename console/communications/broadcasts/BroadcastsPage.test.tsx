import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Broadcast } from '../../../shell/records/publishing';
import { backoffice, recordRequests, resetBackoffice, useRoutes } from '../../../test/backoffice';
import { renderWithLanguage } from '../../../test/render';
import BroadcastsPage from './BroadcastsPage';
import { measureImage } from './poster';
import { watchedMarks } from '../../../test/intersection';

// jsdom draws no images: a poster's size comes from its file name, "WxH.png"; other names do not load.
vi.mock('./poster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./poster')>()),
  measureImage: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(measureImage).mockClear();
  vi.mocked(measureImage).mockImplementation((file) => {
    const size = /^(\d+)x(\d+)\.png$/.exec((file as File).name);
    return size ? Promise.resolve({ width: Number(size[1]), height: Number(size[2]) }) : Promise.reject(new Error('not an image'));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

type StoredBroadcast = Omit<Broadcast, 'image_url'> & { image_path?: string | null };

function broadcast(id: number, change: Partial<StoredBroadcast> = {}): StoredBroadcast {
  return {
    id,
    title: `Annonce ${id}`,
    target_link: '',
    cta_text: 'DÉCOUVRIR MAINTENANT',
    display_duration: 20,
    display_interval: 60,
    is_active: true,
    image_path: `broadcasts/poster-${id}.png`,
    created_at: `2026-${String(id).padStart(2, '0')}-01T09:00:00.000Z`,
    ...change,
  };
}

function seedBroadcasts(rows: StoredBroadcast[]) {
  resetBackoffice((data) => {
    data.collections.broadcasts = structuredClone(rows) as never;
  });
}

async function renderPage() {
  const utils = renderWithLanguage(<BroadcastsPage />, 'fr');
  await screen.findByRole('table');
  return utils;
}

const poster = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
const rowOf = (title: string) => screen.getByText(title, { selector: 'p' }).closest('tr')!;
const titles = () => [...document.querySelectorAll('tbody tr td:nth-child(2) p:first-child')].map((cell) => cell.textContent);
const dialog = () => screen.getByRole('dialog');
const field = (label: string) => within(dialog()).getByLabelText(label);
const submitButton = () => within(dialog()).getByRole('button', { name: /Publish Broadcast|Save Changes/ });
const warningText = (w: number, h: number) => `Recommended dimensions: 940x788 px. Current: ${w}x${h} px. Your image will be resized to fit.`;

/** JSON bodies the page sends to the broadcast routes, by method and path. */
function recordBodies() {
  const requests = recordRequests();
  return async () =>
    Promise.all(
      requests.filter((r) => r.method !== 'GET').map(async (r) => [`${r.method} ${r.path}`, r.body === undefined ? null : JSON.parse((await r.body) || 'null')] as const),
    );
}

describe('a long list', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws fifty rows, fifty more as the end comes near, and starts again from the top for a new filter', async () => {
    const marks = watchedMarks();
    seedBroadcasts(Array.from({ length: 120 }, (_, i) => broadcast(i + 1, { title: `Annonce ${i + 1}`, image_path: null })));
    const { user } = await renderPage();
    await waitFor(() => expect(titles()).toHaveLength(50));
    await act(async () => marks.reach());
    expect(titles()).toHaveLength(100);
    await act(async () => marks.reach());
    expect(titles()).toHaveLength(120);
    // Every row drawn: no mark is watched any more.
    await act(async () => marks.reach());
    expect(titles()).toHaveLength(120);

    // A filter that every title matches starts again with the first fifty.
    await user.type(screen.getByRole('searchbox'), 'annonce');
    expect(titles()).toHaveLength(50);
    await user.type(screen.getByRole('searchbox'), ' 1');
    // "Annonce 1", "Annonce 10" to "Annonce 19" and "Annonce 100" to "Annonce 120": 32 matches, all drawn at once.
    expect(titles()).toHaveLength(32);
    expect(titles().every((title) => title?.startsWith('Annonce 1'))).toBe(true);
  });
});

describe('broadcast list', () => {
  it('shows the poster, title, link, duration, interval, status and date of each broadcast', async () => {
    seedBroadcasts([
      broadcast(1, { title: 'Offre Ramadan', target_link: 'https://vantrel.dz/ramadan', display_duration: 15, display_interval: 120 }),
      broadcast(2, { title: 'Maintenance', is_active: false, image_path: null }),
    ]);
    await renderPage();
    const offer = rowOf('Offre Ramadan');
    expect(within(offer).getByRole('img', { name: 'Offre Ramadan' })).toHaveAttribute('src', expect.stringMatching(/\/storage\/broadcasts\/poster-1\.png$/));
    const link = within(offer).getByRole('link', { name: 'https://vantrel.dz/ramadan' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(within(offer).getByText('15s')).toBeInTheDocument();
    expect(within(offer).getByText('120 min')).toBeInTheDocument();
    expect(within(offer).getByRole('button', { name: 'Active' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(offer).getByText(new Date('2026-01-01T09:00:00.000Z').toLocaleDateString())).toBeInTheDocument();

    const maintenance = rowOf('Maintenance');
    expect(within(maintenance).queryByRole('img')).not.toBeInTheDocument();
    expect(within(maintenance).queryByRole('link')).not.toBeInTheDocument();
    expect(within(maintenance).getByRole('button', { name: 'Disabled' })).toHaveAttribute('aria-pressed', 'false');
    // Newest first, as the server lists them.
    expect(titles()).toEqual(['Maintenance', 'Offre Ramadan']);
  });

  it('opens the poster in a new window; addresses that are not web addresses are neither shown nor linked', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    useRoutes(
      http.get('/api/broadcasts', () =>
        HttpResponse.json([
          { id: 1, title: 'Offre', image_url: '/storage/broadcasts/offre.png', target_link: 'javascript:alert(1)', is_active: true },
          { id: 2, title: 'Piège', image_url: 'javascript:alert(2)', is_active: true },
        ]),
      ),
    );
    const { user } = await renderPage();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Open poster: Offre' }));
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/storage/broadcasts/offre.png`, '_blank', 'noopener,noreferrer');
    expect(within(rowOf('Offre')).queryByRole('link')).not.toBeInTheDocument();
    expect(within(rowOf('Offre')).getByText('javascript:alert(1)')).toBeInTheDocument();
    expect(within(rowOf('Piège')).queryByRole('img')).not.toBeInTheDocument();
  });

  it('filters by title in any letter case, without pages', async () => {
    seedBroadcasts([broadcast(1, { title: 'Big NEWS' }), ...Array.from({ length: 12 }, (_, i) => broadcast(i + 2))]);
    const { user } = await renderPage();
    expect(titles()).toHaveLength(13);
    const filter = screen.getByRole('searchbox', { name: 'Filter by title...' });
    await user.type(filter, 'news');
    expect(titles()).toEqual(['Big NEWS']);
    await user.type(filter, '!');
    expect(screen.getByText('No broadcasts found')).toBeInTheDocument();
  });

  it('a failed load is logged and leaves the table empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.get('/api/broadcasts', () => HttpResponse.json({}, { status: 500 })));
    await renderPage();
    expect(screen.getByText('No broadcasts found')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Error fetching broadcasts:', expect.anything());
  });
});

describe('creating and editing', () => {
  it('publishes a poster of any size with a warning; a poster of the right size clears it', async () => {
    seedBroadcasts([]);
    const bodies = recordBodies();
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Create New Ad' }));
    expect(dialog()).toHaveAccessibleName('Create Broadcast Advertisement');
    expect(field('Call to Action Button Text')).toHaveValue('DÉCOUVRIR MAINTENANT');
    expect(field('Display Duration (Sec)')).toHaveValue(20);
    expect(field('Interval (Min)')).toHaveValue(30);
    await user.type(field('Advertisement Title'), 'Nouvelle caisse tactile');
    // No poster yet.
    expect(submitButton()).toBeDisabled();

    await user.upload(field('Poster Image (940x788)'), poster('1200x800.png'));
    expect(await within(dialog()).findByText(warningText(1200, 800))).toBeInTheDocument();
    expect(within(dialog()).getByRole('img', { name: 'Poster preview' })).toHaveAttribute('src', expect.stringMatching(/^data:image\/png;base64,/));
    await user.upload(field('Poster Image (940x788)'), poster('940x788.png'));
    await waitFor(() => expect(within(dialog()).queryByText(/Recommended dimensions/)).not.toBeInTheDocument());
    await user.upload(field('Poster Image (940x788)'), poster('1200x800.png'));
    await within(dialog()).findByText(warningText(1200, 800));

    await user.clear(field('Interval (Min)'));
    await user.type(field('Interval (Min)'), '1440');
    await user.type(field('Target Redirect Link'), 'https://vantrel.dz/caisse');
    await user.click(submitButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await bodies()).toEqual([
      [
        'POST /api/broadcasts',
        {
          title: 'Nouvelle caisse tactile',
          target_link: 'https://vantrel.dz/caisse',
          display_duration: 20,
          display_interval: 1440,
          cta_text: 'DÉCOUVRIR MAINTENANT',
          image: `data:image/png;base64,${btoa(String.fromCharCode(137, 80, 78, 71))}`,
        },
      ],
    ]);
    expect(await screen.findByText('Nouvelle caisse tactile', { selector: 'p' })).toBeInTheDocument();
    expect(within(rowOf('Nouvelle caisse tactile')).getByText('1440 min')).toBeInTheDocument();
  });

  it('a file that does not load as an image changes nothing', async () => {
    seedBroadcasts([]);
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Create New Ad' }));
    await user.upload(field('Poster Image (940x788)'), poster('1200x800.png'));
    await within(dialog()).findByText(warningText(1200, 800));
    await user.upload(field('Poster Image (940x788)'), poster('cassé.png'));
    await waitFor(() => expect(measureImage).toHaveBeenCalledTimes(2));
    expect(within(dialog()).getByText(warningText(1200, 800))).toBeInTheDocument();
    expect(within(dialog()).getByRole('img', { name: 'Poster preview' })).toBeInTheDocument();
  });

  it.each([
    ['no button text and a zero duration', { cta_text: undefined, display_duration: 0 }, { cta_text: 'DÉCOUVRIR MAINTENANT', display_duration: 20, display_interval: 60 }],
    ['an empty button text and no interval', { cta_text: '', display_interval: undefined }, { cta_text: 'DÉCOUVRIR MAINTENANT', display_duration: 20, display_interval: 30 }],
    ['its own values', { cta_text: "S'INSCRIRE", display_duration: 15, display_interval: 120 }, { cta_text: "S'INSCRIRE", display_duration: 15, display_interval: 120 }],
  ])('an edit of a broadcast with %s sends image null and the five fields, never the flag', async (_label, stored, sent) => {
    seedBroadcasts([broadcast(1, { title: 'Offre', target_link: 'https://vantrel.dz/offre', ...stored })]);
    const bodies = recordBodies();
    const { user } = await renderPage();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Edit' }));
    expect(dialog()).toHaveAccessibleName('Edit Broadcast Announcement');
    expect(within(dialog()).getByRole('img', { name: 'Poster preview' })).toHaveAttribute('src', expect.stringMatching(/poster-1\.png$/));
    await user.click(within(dialog()).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await bodies()).toEqual([['PUT /api/broadcasts/1', { title: 'Offre', target_link: 'https://vantrel.dz/offre', ...sent, image: null }]]);
    expect(backoffice.store.find('broadcasts', 1)).toMatchObject({ image_path: 'broadcasts/poster-1.png', ...sent });
  });

  it.each([
    ['Display Duration (Sec)', '4'],
    ['Display Duration (Sec)', '3601'],
    ['Interval (Min)', '0'],
    ['Interval (Min)', '10081'],
    ['Interval (Min)', ''],
    ['Target Redirect Link', 'vantrel.dz/promo'],
  ])('the form refuses %s = "%s" before any call', async (label, value) => {
    seedBroadcasts([broadcast(1, { title: 'Offre' })]);
    const bodies = recordBodies();
    const { user } = await renderPage();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Edit' }));
    await user.clear(field(label));
    if (value !== '') await user.type(field(label), value);
    await user.click(submitButton());
    expect(field(label)).toBeInvalid();
    expect(await bodies()).toEqual([]);
    expect(dialog()).toBeInTheDocument();
  });

  it.each([
    ['the fixed text when the server gives no message', {}, 'Failed to save broadcast.'],
    ["the server's message", { message: 'Une annonce porte déjà ce titre.' }, 'Une annonce porte déjà ce titre.'],
  ])('a failed save alerts %s, tells it in the dialog and keeps the form, preview and warning; a second click waits for the first', async (_label, body, text) => {
    seedBroadcasts([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    useRoutes(
      http.post('/api/broadcasts', async () => {
        posts += 1;
        await held;
        return HttpResponse.json(body, { status: 500 });
      }),
    );
    const { user } = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Create New Ad' }));
    await user.type(field('Advertisement Title'), 'Soldes');
    await user.upload(field('Poster Image (940x788)'), poster('800x600.png'));
    await within(dialog()).findByText(warningText(800, 600));
    await user.click(submitButton());
    expect(submitButton()).toBeDisabled();
    await user.click(submitButton());
    release();

    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(console.error).toHaveBeenCalledWith('Error saving broadcast:', expect.anything());
    expect(posts).toBe(1);
    expect(field('Advertisement Title')).toHaveValue('Soldes');
    expect(within(dialog()).getByText(warningText(800, 600))).toBeInTheDocument();
    expect(within(dialog()).getByRole('img', { name: 'Poster preview' })).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(text);

    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Create New Ad' }));
    expect(within(dialog()).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a title of spaces alone keeps the button disabled, on an edit too', async () => {
    seedBroadcasts([broadcast(1, { title: 'Offre' })]);
    const { user } = await renderPage();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Edit' }));
    expect(submitButton()).toBeEnabled();
    await user.clear(field('Advertisement Title'));
    await user.type(field('Advertisement Title'), '   ');
    expect(submitButton()).toBeDisabled();
  });

  it('cancelling resets the dialog: the next creation starts empty', async () => {
    seedBroadcasts([broadcast(1, { title: 'Offre' })]);
    const { user } = await renderPage();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Edit' }));
    await user.upload(field('Poster Image (940x788)'), poster('800x600.png'));
    await within(dialog()).findByText(warningText(800, 600));
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Create New Ad' }));
    expect(field('Advertisement Title')).toHaveValue('');
    expect(within(dialog()).queryByRole('img')).not.toBeInTheDocument();
    expect(within(dialog()).queryByText(/Recommended dimensions/)).not.toBeInTheDocument();
    expect(within(dialog()).getByText('Click to upload poster')).toBeInTheDocument();
  });
});

describe('switching and deleting', () => {
  it('the switch sends only the opposite flag and changes the row without a reload', async () => {
    seedBroadcasts([broadcast(1, { title: 'Offre' })]);
    const { user } = await renderPage();
    const requests = recordRequests();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Active' }));
    expect(await within(rowOf('Offre')).findByRole('button', { name: 'Disabled' })).toBeInTheDocument();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Disabled' }));
    await within(rowOf('Offre')).findByRole('button', { name: 'Active' });
    expect(await Promise.all(requests.map(async (r) => `${r.method} ${r.path} ${await r.body}`))).toEqual([
      'PUT /api/broadcasts/1 {"is_active":false}',
      'PUT /api/broadcasts/1 {"is_active":true}',
    ]);
  });

  it('a failed switch is logged, said in an alert, and the row stays', async () => {
    seedBroadcasts([broadcast(1, { title: 'Offre' })]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.put('/api/broadcasts/:id', () => HttpResponse.json({}, { status: 500 })));
    const { user } = await renderPage();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Active' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error toggling status:', expect.anything()));
    expect(alert).toHaveBeenCalledWith('Failed to change the status.');
    expect(within(rowOf('Offre')).getByRole('button', { name: 'Active' })).toBeEnabled();
  });

  it('asks before deleting; on yes the row goes at once without a reload', async () => {
    seedBroadcasts([broadcast(1, { title: 'Offre' }), broadcast(2, { title: 'Formation' })]);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user } = await renderPage();
    const requests = recordRequests();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this broadcast?');
    expect(requests).toEqual([]);
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(titles()).toEqual(['Formation']));
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/broadcasts/1']);
  });

  it('a failed deletion is logged, said in an alert with the server message, and the row stays', async () => {
    seedBroadcasts([broadcast(1, { title: 'Offre' })]);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useRoutes(http.delete('/api/broadcasts/:id', () => HttpResponse.json({ message: 'Annonce en cours de diffusion.' }, { status: 409 })));
    const { user } = await renderPage();
    await user.click(within(rowOf('Offre')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error deleting broadcast:', expect.anything()));
    expect(alert).toHaveBeenCalledWith('Annonce en cours de diffusion.');
    expect(titles()).toEqual(['Offre']);
  });
});
