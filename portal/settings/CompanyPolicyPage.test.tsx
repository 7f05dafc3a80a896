import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { CompanyPolicyPage, formatSignedDate } from './CompanyPolicyPage';
import * as surfaceModule from './signatureSurface';
import { renderWithLanguage } from '../../test/render';
import { backoffice, recordRequests, signInVendor, useRoutes } from '../../test/backoffice';

// jsdom has no canvas: the surface's drawing calls are stood in for, and "ink" follows the strokes.
const surface = vi.hoisted(() => ({ ink: false, setUps: 0 }));
vi.mock('./signatureSurface', async (importOriginal) => {
  const real = await importOriginal<typeof import('./signatureSurface')>();
  return {
    ...real,
    setUpSurface: vi.fn(() => {
      surface.ink = false;
      surface.setUps += 1;
    }),
    beginStroke: vi.fn(),
    extendStroke: vi.fn(() => {
      surface.ink = true;
    }),
    isSurfaceBlank: vi.fn(() => !surface.ink),
    exportPng: vi.fn(() => DRAWN_PNG),
    resizeSurface: vi.fn(),
  };
});
const DRAWN_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

const FR = {
  sign: 'Signer le contrat',
  confirm: 'Confirmer la signature',
  clear: 'Effacer',
  cancel: 'Annuler',
  required: 'Veuillez remplir tous les champs obligatoires avant de signer.',
  empty: 'Veuillez signer dans la zone prévue avant de confirmer.',
  signError: "Impossible d'enregistrer la signature. Réessayez.",
  resign: "Vous avez déjà signé ce contrat. Contactez l'administration pour toute modification.",
};
const RAYANE = { name: 'Rayane Informatique', city: 'Alger', address: 'Cité 5 Juillet, bâtiment 12, Bab Ezzouar, Alger' };
const DEMO_VENDOR = { id: 'demo', name: 'Demo Account', is_demo: true, account_type: 'silver' };

function renderPolicy(language = 'fr') {
  surface.ink = false;
  surface.setUps = 0;
  const onBack = vi.fn();
  return { onBack, ...renderWithLanguage(<CompanyPolicyPage onBack={onBack} />, language) };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const formValues = () => ['Nom complet', 'NIN', 'Ville', 'Adresse'].map((label) => field(label).value);
const canvas = () => document.querySelector('[data-signature-surface]') as HTMLCanvasElement;
const dialog = () => screen.getByRole('dialog', { name: 'Signature du contrat' });
const statusBadge = () => document.querySelector('[data-status-badge]')?.textContent;

function stroke(moves = 1) {
  fireEvent.mouseDown(canvas(), { clientX: 20, clientY: 20 });
  for (let i = 1; i <= moves; i += 1) fireEvent.mouseMove(canvas(), { clientX: 20 + i * 10, clientY: 30 });
  fireEvent.mouseUp(canvas());
}

async function openDialog(user: ReturnType<typeof renderPolicy>['user']) {
  await user.click(screen.getByRole('button', { name: FR.sign }));
  dialog();
  await waitFor(() => expect(surface.setUps).toBe(1));
}

const signCalls = async (requests: ReturnType<typeof recordRequests>) =>
  Promise.all(requests.filter((r) => r.path === '/api/vendor/policy/sign').map(async (r) => JSON.parse(await r.body) as Record<string, string>));

describe('CompanyPolicyPage', () => {
  it('prefills the fields from the vendor, asks for the missing ones and clears the message on typing', async () => {
    signInVendor(1);
    const { user } = renderPolicy();
    expect(formValues()).toEqual([RAYANE.name, '', RAYANE.city, RAYANE.address]);
    expect(statusBadge()).toBe('Signature requise');
    await user.click(screen.getByRole('button', { name: FR.sign }));
    expect(screen.getByRole('alert')).toHaveTextContent(FR.required);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.type(field('NIN'), '1');
    expect(screen.queryByText(FR.required)).toBeNull();
    // Spaces alone count as empty.
    await user.clear(field('Ville'));
    await user.type(field('Ville'), '   ');
    await user.click(screen.getByRole('button', { name: FR.sign }));
    expect(screen.getByRole('alert')).toHaveTextContent(FR.required);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses an empty surface, then sends the drawing with trimmed fields and shows the contract as signed', async () => {
    signInVendor(1);
    const requests = recordRequests();
    const { user } = renderPolicy();
    await user.type(field('NIN'), '  109870254001230007 ');
    await user.type(field('Ville'), '  ');
    await openDialog(user);

    const confirm = () => user.click(within(dialog()).getByRole('button', { name: FR.confirm }));
    // A press and release without moving draws nothing.
    stroke(0);
    await confirm();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(FR.empty);
    // Moving after the pointer has left the surface draws nothing either.
    fireEvent.mouseDown(canvas(), { clientX: 5, clientY: 5 });
    fireEvent.mouseLeave(canvas());
    fireEvent.mouseMove(canvas(), { clientX: 50, clientY: 50 });
    await confirm();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(FR.empty);
    // A stroke wiped by "Effacer" leaves a blank surface again.
    stroke();
    await user.click(within(dialog()).getByRole('button', { name: FR.clear }));
    expect(surface.setUps).toBe(2);
    await confirm();
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(FR.empty);
    expect(await signCalls(requests)).toEqual([]);

    stroke(3);
    await confirm();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await signCalls(requests)).toEqual([
      { signature: DRAWN_PNG, policy_full_name: RAYANE.name, policy_nin: '109870254001230007', policy_city: RAYANE.city, policy_address: RAYANE.address },
    ]);
    const signedAt = backoffice.store.find('vendors', 1)?.policy_signed_at as string;
    expect(screen.getByRole('status')).toHaveTextContent(`Signé le ${formatSignedDate(signedAt, 'fr')}`);
    // The sign button is gone: the keyboard lands on the news instead of the page's body.
    await waitFor(() => expect(screen.getByRole('status')).toHaveFocus());
    expect(statusBadge()).toBe('Contrat signé');
    expect(screen.getByText(FR.resign)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: FR.sign })).toBeNull();
    for (const label of ['Nom complet', 'NIN', 'Ville', 'Adresse']) expect(field(label)).toBeDisabled();
  });

  it.each([
    ['the server message', HttpResponse.json({ message: 'Service de signature indisponible.' }, { status: 503 }), 'Service de signature indisponible.'],
    ['the fixed text for a failure without a body', new HttpResponse(null, { status: 500 }), FR.signError],
    ['the fixed text when the server is unreachable', HttpResponse.error(), FR.signError],
  ])('on a failed signature shows %s and keeps the dialog, the drawing and the fields for another try', async (_label, answer, shown) => {
    signInVendor(1);
    useRoutes(http.post('/api/vendor/policy/sign', () => answer, { once: true }));
    const { user } = renderPolicy();
    await user.type(field('NIN'), '42');
    await openDialog(user);
    stroke();
    await user.click(within(dialog()).getByRole('button', { name: FR.confirm }));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(shown);
    expect(surface.setUps).toBe(1);
    expect(statusBadge()).toBe('Signature requise');
    expect(formValues()[1]).toBe('42');

    await user.click(within(dialog()).getByRole('button', { name: FR.confirm }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(statusBadge()).toBe('Contrat signé');
  });

  it('cannot be closed or confirmed again while the signature is on its way', async () => {
    signInVendor(1);
    const requests = recordRequests();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    useRoutes(
      http.post('/api/vendor/policy/sign', async ({ request }) => {
        await gate;
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = renderPolicy();
    await user.type(field('NIN'), '42');
    await openDialog(user);
    stroke();
    const confirm = within(dialog()).getByRole('button', { name: FR.confirm });
    await user.click(confirm);
    expect(confirm).toBeDisabled();
    expect(within(dialog()).getByRole('button', { name: FR.cancel })).toBeDisabled();
    expect(within(dialog()).getByRole('button', { name: FR.clear })).toBeEnabled();
    await user.click(confirm);
    await user.keyboard('{Escape}');
    await user.click(within(dialog()).getByRole('button', { name: 'Fermer' }));
    expect(dialog()).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await signCalls(requests)).toHaveLength(1);
  });

  it('stays signed when the status answer arrives late and says unsigned', async () => {
    signInVendor(1);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const requests = recordRequests();
    useRoutes(
      http.get('/api/vendor/policy', async () => {
        await gate;
        return HttpResponse.json({ signed: false, signed_at: null });
      }),
    );
    const { user } = renderPolicy();
    await user.type(field('NIN'), '42');
    await openDialog(user);
    stroke();
    await user.click(within(dialog()).getByRole('button', { name: FR.confirm }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    release();
    await waitFor(() => expect(requests.some((r) => r.path === '/api/vendor/policy')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(statusBadge()).toBe('Contrat signé');
    expect(field('NIN')).toBeDisabled();
  });

  it('drops the status asked before a signature and asks again, showing the signature the server now holds', async () => {
    signInVendor(1);
    const asked: Request[] = [];
    useRoutes(
      http.get('/api/vendor/policy', async ({ request }) => {
        asked.push(request);
        // Only the first status is held: it was asked before the signature.
        if (asked.length === 1) await new Promise((resolve) => request.signal.addEventListener('abort', resolve));
        return backoffice.app.fetch(request);
      }),
    );
    const { user } = renderPolicy();
    await user.type(field('NIN'), '42');
    await openDialog(user);
    stroke();
    await user.click(within(dialog()).getByRole('button', { name: FR.confirm }));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[0].signal.aborted).toBe(true);
    await waitFor(() => expect(field('NIN')).toHaveValue('42'));
    const signedAt = backoffice.store.find('vendors', 1)?.policy_signed_at as string;
    expect(screen.getByRole('status')).toHaveTextContent(`Signé le ${formatSignedDate(signedAt, 'fr')}`);
    // The sign button is gone: the keyboard lands on the news instead of the page's body.
    await waitFor(() => expect(screen.getByRole('status')).toHaveFocus());
    expect(statusBadge()).toBe('Contrat signé');
  });

  it('closes the dialog without sending on cancel and draws afresh at the next opening', async () => {
    signInVendor(1);
    const requests = recordRequests();
    const { user } = renderPolicy();
    await user.type(field('NIN'), '42');
    await openDialog(user);
    stroke();
    await user.click(within(dialog()).getByRole('button', { name: FR.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: FR.sign }));
    await waitFor(() => expect(surface.setUps).toBe(2));
    await user.click(within(dialog()).getByRole('button', { name: FR.confirm }));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(FR.empty);
    expect(await signCalls(requests)).toEqual([]);
  });

  it.each([
    [
      'a signed status with its fields',
      { signed: true, signed_at: '2026-07-02T11:18:00.000Z', policy_full_name: 'Karim Benaouda', policy_nin: '1098', policy_city: 'Oran', policy_address: 'Front de mer\nOran' },
      { badge: 'Contrat signé', notice: true, form: ['Karim Benaouda', '1098', 'Oran', 'Front de mer\nOran'], disabled: true },
    ],
    [
      'a signed status without a time',
      { signed: true, signed_at: '', policy_full_name: '', policy_nin: '1098' },
      { badge: 'Contrat signé', notice: false, form: [RAYANE.name, '1098', '', ''], disabled: true },
    ],
    ['an unsigned status', { signed: false, signed_at: null, policy_full_name: 'Ignored' }, { badge: 'Signature requise', notice: false, form: [RAYANE.name, '', RAYANE.city, RAYANE.address], disabled: false }],
    ['signed given as text', { signed: 'true', signed_at: '2026-07-02T11:18:00.000Z' }, { badge: 'Signature requise', notice: false, form: [RAYANE.name, '', RAYANE.city, RAYANE.address], disabled: false }],
  ])('shows %s', async (_label, answer, expected) => {
    signInVendor(1);
    useRoutes(http.get('/api/vendor/policy', () => HttpResponse.json(answer)));
    renderPolicy();
    await waitFor(() => expect(formValues()).toEqual(expected.form));
    await waitFor(() => expect(statusBadge()).toBe(expected.badge));
    expect(screen.queryByText(/^Signé le /) !== null).toBe(expected.notice);
    expect(field('NIN').disabled).toBe(expected.disabled);
    expect(screen.queryByRole('button', { name: FR.sign }) === null).toBe(expected.disabled);
  });

  it.each([
    ['an error status', () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })],
    ['a list instead of a record', () => HttpResponse.json([])],
    ['no body', () => new HttpResponse(null, { status: 200 })],
  ])('stays unsigned with the prefilled fields, silently, on %s', async (_label, answer) => {
    signInVendor(1);
    const errors = vi.spyOn(console, 'error');
    const requests = recordRequests();
    useRoutes(http.get('/api/vendor/policy', answer));
    renderPolicy();
    await waitFor(() => expect(requests.some((r) => r.path === '/api/vendor/policy')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(statusBadge()).toBe('Signature requise');
    expect(formValues()).toEqual([RAYANE.name, '', RAYANE.city, RAYANE.address]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  describe('in demo mode', () => {
    function enterDemo() {
      localStorage.setItem('vendor_isAuthenticated', 'true');
      localStorage.setItem('vendor_token', 'gzel_mivdm');
      localStorage.setItem('vendor_data', JSON.stringify(DEMO_VENDOR));
    }

    it('signs in this browser only, keeping the fields as typed and no image, and is still signed when opened again', async () => {
      enterDemo();
      const requests = recordRequests();
      const first = renderPolicy();
      await first.user.type(field('NIN'), ' 77 ');
      await first.user.type(field('Ville'), 'Tizi Ouzou ');
      await first.user.type(field('Adresse'), ' Rue Abane Ramdane');
      await openDialog(first.user);
      stroke();
      await first.user.click(within(dialog()).getByRole('button', { name: FR.confirm }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      const signedAt = localStorage.getItem('vendor_policy_signed') ?? '';
      expect(Math.abs(Date.parse(signedAt) - Date.now())).toBeLessThan(5000);
      expect(JSON.parse(localStorage.getItem('vendor_policy_form') ?? '')).toEqual({ full_name: 'Demo Account', nin: ' 77 ', city: 'Tizi Ouzou ', address: ' Rue Abane Ramdane' });
      expect(Object.values(localStorage).some((value) => value.includes('data:image'))).toBe(false);
      expect(screen.getByRole('status')).toHaveTextContent(`Signé le ${formatSignedDate(signedAt, 'fr')}`);

      first.unmount();
      renderPolicy();
      expect(statusBadge()).toBe('Contrat signé');
      expect(formValues()).toEqual(['Demo Account', ' 77 ', 'Tizi Ouzou ', ' Rue Abane Ramdane']);
      expect(requests).toEqual([]);
    });

    it('ignores a stored form that does not parse', () => {
      enterDemo();
      localStorage.setItem('vendor_policy_signed', '2026-07-02T11:18:00.000Z');
      localStorage.setItem('vendor_policy_form', '{not json');
      renderPolicy();
      expect(statusBadge()).toBe('Contrat signé');
      expect(formValues()).toEqual(['Demo Account', '', '', '']);
    });
  });

  it('names the fallback vendor when the portal holds no vendor record', () => {
    localStorage.setItem('vendor_token', 'some-token');
    useRoutes(http.get('/api/vendor/policy', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    renderPolicy();
    expect(field('Nom complet').value).toBe('Vendor');
    expect(screen.getByText('Vendor — Vantrel 26 Vendor Portal')).toBeInTheDocument();
  });

  it('prefills blanks from a vendor record with fields of the wrong type', () => {
    localStorage.setItem('vendor_token', 'some-token');
    localStorage.setItem('vendor_data', JSON.stringify({ id: 1, name: 1e308, city: { fr: 'Oran' }, address: ['Oran'] }));
    useRoutes(http.get('/api/vendor/policy', () => HttpResponse.json({ signed: false })));
    renderPolicy();
    expect(formValues()).toEqual(['', '', '', '']);
    expect(document.body.textContent).not.toMatch(/\[object Object\]|undefined|NaN|Infinity|1e\+308/);
  });

  it('runs right to left in Arabic, dialog included, with the arrow pointing right and the date in ar-DZ', async () => {
    signInVendor(2);
    const { user, onBack } = renderPolicy('ar');
    await screen.findByText(/^تم التوقيع في /);
    expect(screen.getByRole('status')).toHaveTextContent(`تم التوقيع في ${formatSignedDate('2026-07-02T11:18:00.000Z', 'ar')}`);
    const back = screen.getByRole('button', { name: 'العودة إلى الإعدادات' });
    expect(back.querySelector('svg')).toHaveClass('lucide-arrow-right');
    expect(back.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    await user.click(back);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('measures the surface again when the phone is turned with the dialog open, keeping the strokes, and no longer once closed', async () => {
    signInVendor(1);
    const { user } = renderPolicy();
    await user.type(field('NIN'), '42');
    await openDialog(user);
    const surfaceBox = { width: 350 };
    Object.defineProperty(canvas(), 'offsetWidth', { configurable: true, get: () => surfaceBox.width });
    Object.defineProperty(canvas(), 'offsetHeight', { configurable: true, get: () => 160 });
    Object.assign(canvas(), { width: 700, height: 320 });
    const resized = vi.mocked(surfaceModule.resizeSurface);
    fireEvent(window, new Event('orientationchange'));
    expect(resized).not.toHaveBeenCalled();

    surfaceBox.width = 700;
    fireEvent(window, new Event('orientationchange'));
    expect(resized).toHaveBeenLastCalledWith(canvas(), false);
    stroke();
    fireEvent(window, new Event('resize'));
    expect(resized).toHaveBeenLastCalledWith(canvas(), true);

    await user.click(within(dialog()).getByRole('button', { name: FR.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const calls = resized.mock.calls.length;
    fireEvent(window, new Event('resize'));
    expect(resized).toHaveBeenCalledTimes(calls);
  });

  it('draws with a finger: touches take the first point and never scroll the page', async () => {
    signInVendor(1);
    const { user } = renderPolicy();
    await user.type(field('NIN'), '42');
    await openDialog(user);
    vi.spyOn(canvas(), 'getBoundingClientRect').mockReturnValue({ left: 40, top: 200 } as DOMRect);
    expect(fireEvent.touchStart(canvas(), { touches: [{ clientX: 50, clientY: 230 }] })).toBe(false);
    expect(fireEvent.touchMove(canvas(), { touches: [{ clientX: 90, clientY: 240 }, { clientX: 0, clientY: 0 }] })).toBe(false);
    fireEvent.touchEnd(canvas());
    expect(vi.mocked(surfaceModule.beginStroke)).toHaveBeenLastCalledWith(canvas(), { x: 10, y: 30 });
    expect(vi.mocked(surfaceModule.extendStroke)).toHaveBeenLastCalledWith(canvas(), { x: 50, y: 40 });
    expect(canvas().parentElement).toHaveClass('touch-none');
  });
});

describe('formatSignedDate', () => {
  it.each([
    ['fr', /2 juillet 2026/],
    ['en', /July 2, 2026/],
    ['ar', /جويلية/],
    ['es', /July 2, 2026/],
  ])('writes the long date in the locale of %s', (language, pattern) => {
    expect(formatSignedDate('2026-07-02T11:18:00.000Z', language)).toMatch(pattern);
  });

  it.each(['', 'not a date'])('is empty for %j', (value) => {
    expect(formatSignedDate(value, 'fr')).toBe('');
  });
});
