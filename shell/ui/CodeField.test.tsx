/*
 * Drives the code field through simulated typing and pasting, and checks what the input holds
 * afterwards.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CodeField } from './CodeField';

/**
 * The field is controlled, so a parent must store each cleaned value; otherwise typed characters
 * would not stay.
 */
function Harness() {
  const [code, setCode] = useState('');
  return <CodeField value={code} onChange={setCode} />;
}

describe('CodeField', () => {
  // Characters arrive one at a time: the seventh digit of "1234567" is cut, and Arabic-Indic
  // digits fall outside 0-9.
  it.each([
    ['12-34', '1234'],
    ['a1b2c3', '123'],
    ['1234567', '123456'],
    [' 98 76 ', '9876'],
    ['٣٤٥', ''],
  ])('typing %j keeps %j', async (typed, kept) => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(screen.getByRole('textbox', { name: 'Code' }), typed);
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveValue(kept);
  });

  it('keeps the six digits of a pasted code written with separators', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const field = screen.getByRole('textbox', { name: 'Code' });
    await user.click(field);
    // paste goes to the focused element, hence the click before it. The digits 48291377 are cut to
    // the first six.
    await user.paste('Code: 482-913-77');
    expect(field).toHaveValue('482913');
  });
});
