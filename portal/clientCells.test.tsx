/*
 * Renders ClientCells in a real table row and checks what a reader would see. The first group
 * looks up each text and asks whether something isolates its direction; the second asks whether
 * fields of the wrong type give way to the fallback texts. Rows pass through clientRow first, so
 * the cells get what it makes of the raw values.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ClientCells } from './clientCells';
import { clientRow } from './listFormat';

describe('ClientCells', () => {
  // In a right-to-left page an unisolated "13 - Tlemcen" reads "Tlemcen - 13".
  it.each([
    ['a wilaya with its number', '13 - Tlemcen'],
    ['a Latin name with digits', 'Superette 24/7'],
    ['an activity', 'Alimentation générale'],
    ['a country', 'Algeria'],
    ['a phone number', '+213 550 34 12 87'],
    ['an e-mail', 'baraka@example.dz'],
  ])('isolates %s in its own direction', (_case, value) => {
    render(
      <table dir="rtl">
        <tbody>
          <tr>
            <ClientCells
              client={clientRow({ id: 1, name: 'Superette 24/7', email: 'baraka@example.dz', phone: '+213 550 34 12 87', state: '13 - Tlemcen', country: 'Algeria', activity: 'Alimentation générale' })}
              noEmail="-"
              noCity="-"
              defaultCountry="الجزائر"
            />
          </tr>
        </tbody>
      </table>,
    );
    // closest starts at the element itself, so a value's own bdi or ltr span is enough. The
    // table's dir="rtl" is not in the selector and cannot satisfy the check.
    const element = screen.getByText(value);
    expect(element.closest('bdi, [dir="ltr"], [dir="auto"]')).not.toBeNull();
  });

  it.each([
    ['an object', { value: 'x' }],
    ['null', null],
  ])('reads a field that is %s as missing', (_case, state) => {
    render(
      <table>
        <tbody>
          <tr>
            <ClientCells client={clientRow({ id: 1, name: 'A', phone: '1', state: state as unknown as string, country: 7 as unknown as string })} noEmail="Aucun e-mail" noCity="Ville non renseignée" defaultCountry="Algérie" />
          </tr>
        </tbody>
      </table>,
    );
    expect(screen.getByText('Ville non renseignée')).toBeInTheDocument();
    // A number is kept and shown as text, so "Algérie" does not replace it.
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/\[object Object\]|null|undefined/);
  });
});
