import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderWithLanguage } from '../../test/render';
import { backoffice, signInVendor, useRoutes } from '../../test/backoffice';
import { recordForms, requestRow, seedRequests, walletBalance } from '../../test/requestData';
import { ActivationRequestsPage } from './ActivationRequestsPage';
import { captureFrame, requestRearCamera } from './camera';
import { slowUploads, SlowUpload } from '../../test/slowUpload';

vi.mock('./camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./camera')>()),
  requestRearCamera: vi.fn(),
  captureFrame: vi.fn(),
}));

async function openDialog(coins = 0, language = 'en') {
  seedRequests([requestRow(1)], coins);
  signInVendor(1);
  const view = renderWithLanguage(<ActivationRequestsPage />, language);
  await screen.findByText('Supérette El Baraka');
  await view.user.click(screen.getByRole('button', { name: 'New Request' }));
  return { ...view, dialog: screen.getByRole('dialog', { name: 'New Request' }) };
}

type User = Awaited<ReturnType<typeof openDialog>>['user'];

const clientField = () => screen.getByRole('combobox', { name: 'Client' });
const clientOptions = () => within(screen.getByRole('listbox', { name: 'Client' })).queryAllByRole('option');

async function chooseClient(user: User, name: RegExp) {
  await user.click(clientField());
  await user.click(within(screen.getByRole('listbox', { name: 'Client' })).getByRole('option', { name }));
}

const submit = () => screen.getByRole('button', { name: 'Submit Request' });
const proofFile = () => new File(['%PDF-1.4'], 'recu-ccp.pdf', { type: 'application/pdf' });

describe('new request form', () => {
  it.each([
    {
      label: 'proof with CCP and a file',
      fill: async (user: User) => {
        await user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
        await user.selectOptions(screen.getByLabelText('Payment Method'), 'CCP');
        await user.upload(screen.getByLabelText('Drop your proof file'), proofFile());
      },
      parts: ['client_id=12', 'keys_count=2', 'collected_amount=4500', 'payment_type=proof', 'payment_method=CCP', 'proof_file=file'],
    },
    {
      label: 'coins after a proof file and a method were chosen',
      fill: async (user: User) => {
        await user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
        await user.selectOptions(screen.getByLabelText('Payment Method'), 'CCP');
        await user.upload(screen.getByLabelText('Drop your proof file'), proofFile());
        await user.click(screen.getByRole('button', { name: /Use Coins/ }));
        await user.type(screen.getByLabelText('Note (optional)'), ' urgent ');
      },
      parts: ['client_id=12', 'keys_count=2', 'collected_amount=4500', 'payment_type=coin', 'proof_file=file', 'vendor_note= urgent '],
    },
    {
      label: 'proof without a file',
      fill: async (user: User) => {
        await user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
        await user.selectOptions(screen.getByLabelText('Payment Method'), 'Baridimob');
      },
      parts: ['client_id=12', 'keys_count=2', 'collected_amount=4500', 'payment_type=proof', 'payment_method=Baridimob'],
    },
  ])('sends $label as multipart parts in their order', async ({ fill, parts }) => {
    const { user } = await openDialog(5);
    const forms = recordForms();
    await user.selectOptions(screen.getByLabelText('Number of Keys'), '2');
    await chooseClient(user, /Ibn Khaldoun/);
    await user.type(screen.getByLabelText('Collected Amount'), '4500');
    await fill(user);
    await user.click(submit());
    await waitFor(() => expect(forms).toHaveLength(1));
    const sent = (await forms[0]).map(([name, value]) => `${name}=${value.startsWith('file:') ? 'file' : value}`);
    expect(sent).toEqual(parts);
    expect(await screen.findByText('Request submitted successfully!')).toBeInTheDocument();
  });

  it('clears coins when the keys outgrow the balance, keeps the note and blocks the submit', async () => {
    const { user } = await openDialog(2);
    await chooseClient(user, /El Baraka/);
    await user.selectOptions(screen.getByLabelText('Number of Keys'), '2');
    const coinTile = screen.getByRole('button', { name: /Use Coins/ });
    await user.click(coinTile);
    expect(screen.getByText(/will be deducted from your wallet/)).toBeInTheDocument();
    await user.type(screen.getByLabelText('Note (optional)'), 'client pressé');

    await user.selectOptions(screen.getByLabelText('Number of Keys'), '3');
    expect(coinTile).toBeDisabled();
    expect(coinTile).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByLabelText('Note (optional)')).not.toBeInTheDocument();
    expect(submit()).toBeDisabled();
    const notice = screen.getByText(/Charge your wallet first/);
    expect(notice).toHaveTextContent('Charge your wallet first. You only have 2 coin(s) left in wallet. 3 coin(s) needed.');
    expect([...notice.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['2', '3']);

    await user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
    expect(screen.getByLabelText('Payment Method')).toHaveValue('');
    expect(screen.getByLabelText('Note (optional)')).toHaveValue('client pressé');
  });

  it.each([
    ['empty', '', false],
    ['negative', '-1', false],
    ['three decimals', '10.005', false],
    ['zero', '0', true],
    ['two decimals', '1500.50', true],
  ])('lets the browser check the amount: %s', async (_label, amount, sent) => {
    const { user } = await openDialog(5);
    const forms = recordForms();
    await chooseClient(user, /El Baraka/);
    if (amount) await user.type(screen.getByLabelText('Collected Amount'), amount);
    await user.click(screen.getByRole('button', { name: /Use Coins/ }));
    await user.click(submit());
    if (sent) {
      await waitFor(() => expect(forms).toHaveLength(1));
      expect((await forms[0]).find(([name]) => name === 'collected_amount')?.[1]).toBe(amount);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(forms).toHaveLength(0);
      expect(screen.getByLabelText('Collected Amount')).toBeInvalid();
    }
  });

  it('shows the cost of the keys at the price per coin', async () => {
    const { user } = await openDialog();
    await user.selectOptions(screen.getByLabelText('Number of Keys'), '4');
    const box = screen.getByRole('group', { name: 'Amount to Pay (Platform)' });
    expect(box).toHaveTextContent(`${(23200).toLocaleString()} DZD`);
    expect(box).toHaveTextContent(`4 coin(s) × ${(5800).toLocaleString()} DZD = cost to obtain activation key(s)`);
  });

  it('finds customers by name, phone or e-mail, says so when none matches, and is chosen by keyboard with the focus kept', async () => {
    const { user } = await openDialog();
    const field = clientField();
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', 'Select a client');
    await user.click(field);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    await user.type(field, 'YAHOO');
    expect(clientOptions().map((option) => option.textContent)).toEqual(['Librairie Ibn Khaldoun — 0661 22 33 44']);
    await user.clear(field);
    await user.type(field, 'Pharmacie');
    expect(clientOptions()).toEqual([]);
    expect(screen.getByText('No results')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '0550');
    await user.keyboard('{ArrowDown}{ArrowUp}');
    expect(field.getAttribute('aria-activedescendant')).toBe(clientOptions()[0].id);
    expect(clientOptions().map((option) => option.textContent)).toEqual(['Supérette El Baraka — 0550 12 34 56']);
    await user.keyboard('{Enter}');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(field).toHaveValue('Supérette El Baraka — 0550 12 34 56');
    // The choice leaves the focus where it was, not on the page's body.
    expect(field).toHaveFocus();
    await chooseClient(user, /Ibn Khaldoun/);
    expect(field).toHaveValue('Librairie Ibn Khaldoun — 0661 22 33 44');
    expect(field).toHaveFocus();
  });

  it('marks the chosen customer bold with a green check, and turns the chevron up while the list is open', async () => {
    const { user, dialog } = await openDialog();
    const chevron = () => dialog.querySelector('[data-chevron]');
    expect(chevron()).toHaveAttribute('data-chevron', 'down');
    await chooseClient(user, /Ibn Khaldoun/);
    expect(chevron()).toHaveAttribute('data-chevron', 'down');
    await user.click(clientField());
    expect(chevron()).toHaveAttribute('data-chevron', 'up');
    const marks = clientOptions().map((option) => [option.textContent, option.className.includes('font-semibold'), option.querySelector('[data-picked-check]') !== null]);
    expect(marks).toEqual([
      ['Supérette El Baraka — 0550 12 34 56', false, false],
      ['Librairie Ibn Khaldoun — 0661 22 33 44', true, true],
    ]);
    expect(clientOptions()[1].querySelector('[data-picked-check]')).toHaveClass('text-emerald-600');
  });

  it('sends once while the call runs, then reloads the list and the balance after success', async () => {
    const { user } = await openDialog(3);
    const forms = recordForms();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor/activation-requests', async () => {
        await held;
      }),
    );
    await chooseClient(user, /Ibn Khaldoun/);
    await user.selectOptions(screen.getByLabelText('Number of Keys'), '3');
    await user.type(screen.getByLabelText('Collected Amount'), '9000');
    await user.click(screen.getByRole('button', { name: /Use Coins/ }));
    await user.click(submit());
    await waitFor(() => expect(submit()).toBeDisabled());
    fireEvent.submit(submit().closest('form')!);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(forms).toHaveLength(1);
    release();

    expect(await screen.findByText('Request submitted successfully!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('Librairie Ibn Khaldoun')).toBeInTheDocument();
    expect(walletBalance()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'New Request' }));
    expect(screen.getByRole('button', { name: /Use Coins/ })).toHaveTextContent('0 coins');
    expect(clientField()).toHaveValue('');
  });

  it.each([
    ["the server's message", () => HttpResponse.json({ message: 'Le client est bloqué.' }, { status: 422 }), 'Le client est bloqué.'],
    ['"Error" without one', () => HttpResponse.error(), 'Error'],
  ])('shows %s on a refusal, in a toast and inside the dialog, which keeps its form', async (_label, answer, shown) => {
    const { user, dialog } = await openDialog();
    let answered = 0;
    useRoutes(
      http.post('/api/vendor/activation-requests', async () => {
        answered += 1;
        // The second try is held, so what the dialog shows while it runs can be seen.
        if (answered > 1) await new Promise(() => {});
        return answer();
      }),
    );
    await chooseClient(user, /El Baraka/);
    await user.type(screen.getByLabelText('Collected Amount'), '2000');
    await user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
    await user.selectOptions(screen.getByLabelText('Payment Method'), 'Cash');
    await user.click(submit());
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([shown, shown]);
    expect(screen.getByLabelText('Collected Amount')).toHaveValue(2000);
    expect(screen.getByLabelText('Payment Method')).toHaveValue('Cash');
    expect(submit()).toBeEnabled();
    // The next try clears it.
    await user.click(submit());
    await waitFor(() => expect(within(dialog).queryByRole('alert')).toBeNull());
  });

  it('drops the failure of an earlier opening when the dialog opens again', async () => {
    const { user, dialog } = await openDialog();
    useRoutes(http.post('/api/vendor/activation-requests', () => HttpResponse.json({ message: 'Le client est bloqué.' }, { status: 422 })));
    await chooseClient(user, /El Baraka/);
    await user.type(screen.getByLabelText('Collected Amount'), '2000');
    await user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
    await user.selectOptions(screen.getByLabelText('Payment Method'), 'Cash');
    await user.click(submit());
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Le client est bloqué.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'New Request' }));
    expect(within(screen.getByRole('dialog', { name: 'New Request' })).queryByRole('alert')).toBeNull();
  });

  it('a success that comes after the dialog was closed and opened again leaves the new form alone', async () => {
    const { user } = await openDialog(3);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    useRoutes(
      http.post('/api/vendor/activation-requests', async ({ request }) => {
        await held;
        return backoffice.app.fetch(request);
      }),
    );
    await chooseClient(user, /Ibn Khaldoun/);
    await user.type(screen.getByLabelText('Collected Amount'), '9000');
    await user.click(screen.getByRole('button', { name: /Use Coins/ }));
    await user.click(submit());
    await waitFor(() => expect(submit()).toBeDisabled());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'New Request' }));
    await user.type(screen.getByLabelText('Collected Amount'), '1500');
    // The first request is still under way: the new form cannot send a second one.
    await chooseClient(user, /El Baraka/);
    await user.click(screen.getByRole('button', { name: /Use Coins/ }));
    expect(submit()).toBeDisabled();
    await act(async () => release());

    expect(await screen.findByText('Request submitted successfully!')).toBeInTheDocument();
    expect(await screen.findByText('Librairie Ibn Khaldoun')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'New Request' })).toBeInTheDocument();
    expect(screen.getByLabelText('Collected Amount')).toHaveValue(1500);
    expect(clientField()).toHaveValue('Supérette El Baraka — 0550 12 34 56');
    expect(submit()).toBeEnabled();
  });
});

describe('camera proof', () => {
  const tracks = () => {
    const track = { stop: vi.fn() };
    return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
  };

  beforeEach(() => {
    vi.mocked(requestRearCamera).mockReset();
    vi.mocked(captureFrame).mockReset();
  });

  async function proofSection() {
    const view = await openDialog();
    await view.user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
    return view;
  }

  it('keeps the shutter off until the first frame, then replaces the chosen file by a named photo', async () => {
    const { track, stream } = tracks();
    vi.mocked(requestRearCamera).mockResolvedValue(stream);
    vi.mocked(captureFrame).mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const { user } = await proofSection();
    await user.upload(screen.getByLabelText('Drop your proof file'), proofFile());
    expect(screen.getByText('recu-ccp.pdf')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Take a photo' }));
    const overlay = screen.getByRole('dialog', { name: 'Take a photo' });
    const shutter = within(overlay).getByRole('button', { name: 'Take a photo' });
    expect(shutter).toBeDisabled();
    const video = overlay.querySelector('video')!;
    await waitFor(() => expect(video.srcObject).toBe(stream));
    Object.defineProperty(video, 'videoWidth', { value: 1280, configurable: true });
    Object.defineProperty(video, 'videoHeight', { value: 720, configurable: true });
    fireEvent.loadedMetadata(video);
    expect(shutter).toBeEnabled();

    await user.click(shutter);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Take a photo' })).not.toBeInTheDocument());
    expect(captureFrame).toHaveBeenCalledWith(video);
    expect(track.stop).toHaveBeenCalled();
    expect(screen.getByText('proof_1767225600123.jpg')).toBeInTheDocument();
    expect(screen.queryByText('recu-ccp.pdf')).not.toBeInTheDocument();
    // The chooser no longer names the replaced file, and takes that same file again.
    const chooser = screen.getByLabelText<HTMLInputElement>('Drop your proof file');
    expect(chooser.value).toBe('');
    expect(chooser.files).toHaveLength(0);
    // Focus is back on the camera button, not on the page's body.
    expect(screen.getByRole('button', { name: 'Take a photo' })).toHaveFocus();
    await user.upload(chooser, proofFile());
    expect(screen.getByText('recu-ccp.pdf')).toBeInTheDocument();
    expect(screen.queryByText('proof_1767225600123.jpg')).not.toBeInTheDocument();
  });

  it('stops the tracks on close, on unmount, and when the stream comes after the overlay closed', async () => {
    const open = tracks();
    vi.mocked(requestRearCamera).mockResolvedValueOnce(open.stream);
    const { user, unmount } = await proofSection();
    await user.click(screen.getByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(document.querySelector('video')?.srcObject).toBe(open.stream));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Take a photo' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'New Request' })).toBeInTheDocument();
    expect(open.track.stop).toHaveBeenCalledTimes(1);

    const late = tracks();
    let deliver = (_stream: MediaStream) => {};
    vi.mocked(requestRearCamera).mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    await user.click(screen.getByRole('button', { name: 'Take a photo' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Take a photo' })).getByRole('button', { name: 'Close' }));
    await act(async () => deliver(late.stream));
    expect(late.track.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Take a photo' })).not.toBeInTheDocument();

    const left = tracks();
    vi.mocked(requestRearCamera).mockResolvedValueOnce(left.stream);
    await user.click(screen.getByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(document.querySelector('video')?.srcObject).toBe(left.stream));
    unmount();
    expect(left.track.stop).toHaveBeenCalledTimes(1);
  });

  it('closes the overlay quietly when the camera is refused', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(requestRearCamera).mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const { user } = await proofSection();
    await user.click(screen.getByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Take a photo' })).not.toBeInTheDocument());
    expect(errors).toHaveBeenCalledWith('Camera access denied', expect.any(DOMException));
    expect(screen.getByRole('dialog', { name: 'New Request' })).toBeInTheDocument();
  });
});

describe('a large proof on a slow link', () => {
  it('shows its progress in the dialog; cancelled, the dialog stays as filled in and nothing is reported', async () => {
    const { user } = await openDialog(5);
    await user.selectOptions(screen.getByLabelText('Number of Keys'), '2');
    await chooseClient(user, /Ibn Khaldoun/);
    await user.type(screen.getByLabelText('Collected Amount'), '4500');
    await user.click(screen.getByRole('button', { name: /Upload Payment Proof/ }));
    await user.selectOptions(screen.getByLabelText('Payment Method'), 'CCP');
    await user.upload(screen.getByLabelText('Drop your proof file'), new File([new Uint8Array(2 * 1024 * 1024)], 'releve-ccp.pdf', { type: 'application/pdf' }));
    const restore = slowUploads();
    try {
      await user.click(submit());
      await waitFor(() => expect(SlowUpload.last).toBeDefined());
      act(() => SlowUpload.last!.progress(512 * 1024, 2 * 1024 * 1024));
      const dialog = screen.getByRole('dialog', { name: 'New Request' });
      expect(within(dialog).getByRole('progressbar', { name: 'Uploading…' })).toHaveAttribute('aria-valuenow', '25');
      await user.click(within(dialog).getByRole('button', { name: 'Cancel upload' }));
      await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Uploading…' })).toBeNull());
      expect(screen.getByRole('dialog', { name: 'New Request' })).toBeInTheDocument();
      expect(screen.getByLabelText('Collected Amount')).toHaveValue(4500);
      expect(screen.getByText('releve-ccp.pdf')).toBeInTheDocument();
      expect(submit()).toBeEnabled();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(backoffice.store.list('activation_requests')).toHaveLength(1);
    } finally {
      restore();
    }
  });
});
