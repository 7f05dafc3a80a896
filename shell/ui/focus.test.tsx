/*
 * Renders small hosts around the two dialogs and checks where keyboard focus sits after opening,
 * cancelling, confirming, tabbing and sending. In `Rows` two steps follow each other: closing the
 * dialog hands focus back to its opener, then removing the row makes `useFocusRescue` pick a
 * neighbour. The other hosts disable a control while it holds focus. Moves made from a microtask
 * or a mutation observer land after the triggering event, hence the `waitFor` calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmDialog } from './ConfirmDialog';
import { FormDialog } from './FormDialog';
import { MAIN_ID, useFocusRescue } from './focus';

function Rows() {
  const [rows, setRows] = useState(['a', 'b', 'c']);
  const [asking, setAsking] = useState<string | null>(null);
  const main = useRef<HTMLElement>(null);
  // The region is also the last resort when no neighbouring row is left: `tabIndex={-1}` lets
  // `root.focus()` work on it without adding a Tab stop.
  useFocusRescue(main);
  return (
    <main ref={main} id={MAIN_ID} tabIndex={-1}>
      <ul>
        {rows.map((row) => (
          <li key={row}>
            <button type="button">open {row}</button>
            <button type="button" onClick={() => setAsking(row)}>
              delete {row}
            </button>
          </li>
        ))}
      </ul>
      <ConfirmDialog
        open={asking !== null}
        title="Supprimer"
        message="Sûr ?"
        confirmLabel="Supprimer"
        cancelLabel="Annuler"
        onCancel={() => setAsking(null)}
        onConfirm={() => {
          // The timer below still sees the row's name in `asking`, kept by this render's closure;
          // reading the cleared state there would remove no row.
          setAsking(null);
          // The list reloads a moment later without the row.
          setTimeout(() => setRows((current) => current.filter((row) => row !== asking)), 0);
        }}
      />
    </main>
  );
}

describe('keyboard focus around confirmations', () => {
  it('opens a destructive confirmation on its cancel button, keeps Tab inside, and gives focus back', async () => {
    const user = userEvent.setup();
    render(<Rows />);
    await user.click(screen.getByRole('button', { name: 'delete b' }));
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    await waitFor(() => expect(screen.getByRole('button', { name: 'delete b' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'delete b' }));
    // Four presses outnumber the cancel and confirm buttons, so focus has to meet the dialog's
    // edge.
    for (let i = 0; i < 4; i += 1) await user.tab();
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
  });

  // The rescue keeps the position within the row: `delete b` is index 1 of open and delete, so
  // index 1 of row c gets focus. Row c has no next sibling, so row b is used.
  it.each([
    ['the next row', 'b', 'delete c'],
    ['the previous row when it was the last', 'c', 'delete b'],
  ])('after a delete, focus goes to %s', async (_label, row, expected) => {
    const user = userEvent.setup();
    render(<Rows />);
    await user.click(screen.getByRole('button', { name: `delete ${row}` }));
    await user.click(screen.getAllByRole('button', { name: 'Supprimer' }).at(-1)!);
    // Lets the zero-delay timer of `onConfirm` fire, with the removal flushed inside `act`, before
    // the row is looked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByRole('button', { name: `delete ${row}` })).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: expected })).toHaveFocus());
  });
});

/** A form whose submit stays disabled while its save runs; the save never answers here. */
function Sending({ onClose }: { onClose: () => void }) {
  const [sending, setSending] = useState(false);
  return (
    <FormDialog open title="Nouvelle demande" onClose={onClose} cancelLabel="Annuler" submitLabel={sending ? 'Envoi...' : 'Envoyer'} blocked={sending} onSubmit={() => setSending(true)}>
      <label>
        Note
        <input />
      </label>
    </FormDialog>
  );
}

describe('a dialog whose focused control is disabled while sending', () => {
  it('keeps the focus inside, so Tab stays in and Escape still closes it', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <>
        <button type="button">behind</button>
        <Sending onClose={onClose} />
      </>,
    );
    const submit = screen.getByRole('button', { name: 'Envoyer' });
    // The button itself must hold focus, because losing its enabled state is what triggers the
    // hand-over to the panel.
    submit.focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Envoi...' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveFocus());
    await user.tab();
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    expect(screen.getByRole('button', { name: 'behind' })).not.toHaveFocus();
    // Key events start at the focused element, so this one would not pass through the dialog if
    // focus had dropped to the body.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a busy confirmation holds the focus on its panel until its call ends', async () => {
    function Busy() {
      const [busy, setBusy] = useState(false);
      return <ConfirmDialog open title="Supprimer" message="Sûr ?" confirmLabel="Supprimer" cancelLabel="Annuler" tone="primary" busy={busy} onCancel={() => setBusy(false)} onConfirm={() => setBusy(true)} />;
    }
    const user = userEvent.setup();
    render(<Busy />);
    expect(screen.getByRole('button', { name: 'Supprimer' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveFocus());
    // Here the panel itself must stay focused, not just something inside it: `keepTabInside`
    // swallows Tab when it finds no enabled control to move to.
    await user.tab();
    expect(screen.getByRole('dialog')).toHaveFocus();
  });
});
