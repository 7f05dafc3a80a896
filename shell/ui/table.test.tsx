/*
 * Renders a client list in `ResponsiveTable` and reads back the `data-label` and `role` attributes
 * that the component writes straight onto the DOM. The first labelling happens in a layout effect,
 * so it is there as soon as `render` returns. Later changes are labelled from a mutation observer,
 * so tests that rerender must wait for them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ACTIONS_CELL, ACTIONS_HEAD, ResponsiveTable } from './table';

interface Row {
  id: number;
  name: string;
  phone: string;
}

/**
 * The empty third heading stands for an unnamed column; with the actions heading added after it
 * there are four columns, which the empty row spans in full.
 */
function Clients({ rows, headings = ['Nom', 'Téléphone', ''], empty = false }: { rows: Row[]; headings?: string[]; empty?: boolean }) {
  return (
    <ResponsiveTable>
      <thead>
        <tr>
          {headings.map((heading, index) => (
            <th key={index} scope="col">
              {heading}
            </th>
          ))}
          <th scope="col" className={ACTIONS_HEAD}>
            Actions
          </th>
        </tr>
      </thead>
      <tbody>
        {empty && (
          <tr>
            <td colSpan={4}>Aucun client</td>
          </tr>
        )}
        {rows.map((row) => (
          <tr key={row.id}>
            <td>{row.name}</td>
            <td>{row.phone}</td>
            <td>{row.id}</td>
            <td className={ACTIONS_CELL}>
              <button type="button">Modifier</button>
            </td>
          </tr>
        ))}
      </tbody>
    </ResponsiveTable>
  );
}

const labels = () => screen.getAllByRole('cell').map((cell) => [cell.textContent, cell.getAttribute('data-label')]);

describe('ResponsiveTable', () => {
  it("gives each value its column's heading, none to the actions, an unnamed column or a row across all columns", () => {
    render(<Clients rows={[{ id: 7, name: 'Librairie El Ilm', phone: '0662 44 55 66' }]} empty />);
    // The headings resolve to Nom, Téléphone, null, null: the third is blank and the fourth
    // carries the `list-actions` class, whatever its text. The first row's cell has a `colSpan` of
    // 4, so it gets no label either.
    expect(labels()).toEqual([
      ['Aucun client', null],
      ['Librairie El Ilm', 'Nom'],
      ['0662 44 55 66', 'Téléphone'],
      ['7', null],
      ['Modifier', null],
    ]);
  });

  it('keeps the parts of a table for screen readers, whatever the phone layout does to their display', () => {
    render(<Clients rows={[{ id: 1, name: 'Café Atlas', phone: '0550 66 44 22' }]} />);
    const table = screen.getByRole('table');
    // `getByRole` also matches a native table's implicit role, so the attribute itself is read to
    // prove it was written out.
    expect(table.getAttribute('role')).toBe('table');
    expect(screen.getAllByRole('rowgroup').map((group) => group.getAttribute('role'))).toEqual(['rowgroup', 'rowgroup']);
    expect(screen.getAllByRole('row').every((row) => row.getAttribute('role') === 'row')).toBe(true);
    expect(screen.getAllByRole('columnheader').map((head) => [head.getAttribute('role'), head.textContent])).toEqual([
      ['columnheader', 'Nom'],
      ['columnheader', 'Téléphone'],
      ['columnheader', ''],
      ['columnheader', 'Actions'],
    ]);
    expect(screen.getAllByRole('cell').every((cell) => cell.getAttribute('role') === 'cell')).toBe(true);
  });

  it('labels rows that arrive later, and follows headings into another language', async () => {
    const rows = [{ id: 1, name: 'Café Atlas', phone: '0550 66 44 22' }];
    const { rerender } = render(<Clients rows={rows} />);
    rows.push({ id: 2, name: 'Supérette Mzab', phone: '0661 98 76 54' });
    rerender(<Clients rows={[...rows]} />);
    // Two rows with two named columns each make four labels; only two exist until the observer has
    // handled the new row.
    await waitFor(() => expect(labels().filter(([, label]) => label)).toHaveLength(4));
    // Index 0 is the heading row and 1 the first client, so 2 is the row that arrived late.
    expect(screen.getAllByRole('row')[2].getAttribute('role')).toBe('row');
    // No row or cell is added this time, only heading text changes, which is why the component
    // also watches character data in the `thead`. Existing labels must be overwritten, not just
    // missing ones filled in.
    rerender(<Clients rows={[...rows]} headings={['Name', 'Phone', '']} />);
    await waitFor(() =>
      expect(labels()).toEqual([
        ['Café Atlas', 'Name'],
        ['0550 66 44 22', 'Phone'],
        ['1', null],
        ['Modifier', null],
        ['Supérette Mzab', 'Name'],
        ['0661 98 76 54', 'Phone'],
        ['2', null],
        ['Modifier', null],
      ]),
    );
  });
});
