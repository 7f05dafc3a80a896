import { describe, expect, it } from 'vitest';
import { useRef, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmDialog } from './ConfirmDialog';
import { MAIN_ID, useFocusRescue } from './focus';

function Rows() {
  const [rows, setRows] = useState(['a', 'b', 'c']);
  const [asking, setAsking] = useState<string | null>(null);
  const main = useRef<HTMLElement>(null);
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
    for (let i = 0; i < 4; i += 1) await user.tab();
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
  });

  it.each([
    ['the next row', 'b', 'delete c'],
    ['the previous row when it was the last', 'c', 'delete b'],
  ])('after a delete, focus goes to %s', async (_label, row, expected) => {
    const user = userEvent.setup();
    render(<Rows />);
    await user.click(screen.getByRole('button', { name: `delete ${row}` }));
    await user.click(screen.getAllByRole('button', { name: 'Supprimer' }).at(-1)!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByRole('button', { name: `delete ${row}` })).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: expected })).toHaveFocus());
  });
});
