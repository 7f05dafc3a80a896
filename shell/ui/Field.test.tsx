/*
 * Checks how a field announces its messages, and that the server's error lists fit it. Cases
 * render one input through `renderField` and read its accessible description, joining several
 * messages with a space.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { readFieldErrors } from '../api';
import { Field, type FieldMessages } from './Field';

function renderField(messages: FieldMessages) {
  render(
    <Field label="E-mail" messages={messages}>
      {(control) => <input {...control} />}
    </Field>,
  );
  // The lookup by name throws unless the label is tied to the input's id, so each call also checks
  // the labelling.
  return screen.getByRole('textbox', { name: 'E-mail' });
}

describe('a form field', () => {
  it.each<[string, FieldMessages, string]>([
    ['no message', undefined, ''],
    ['an empty text', '', ''],
    ['one text', 'Required.', 'Required.'],
    ['the server’s list', ['Taken.', 'Too long.'], 'Taken. Too long.'],
  ])('with %s is labelled, and refused exactly when it has something to say', (_case, messages, description) => {
    const input = renderField(messages);
    expect(input).toHaveAccessibleDescription(description);
    if (description === '') expect(input).not.toHaveAttribute('aria-invalid');
    else expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('shows the messages the server sent for it, leaving out what is not a text', () => {
    // The number and the empty text drop out of `email`, the lone `phone` text becomes a list of
    // one, and `name`, left with no text, loses its key.
    const errors = readFieldErrors({ email: ['Taken.', 7, ''], phone: 'Required.', name: { bad: true } });
    expect(errors).toEqual({ email: ['Taken.'], phone: ['Required.'] });
    expect(renderField(errors?.email)).toHaveAccessibleDescription('Taken.');
  });
});
