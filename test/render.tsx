import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageProvider } from '../shell/language';

/** Renders inside the language provider, in the language given (stored as `saas_lang`). */
export function renderWithLanguage(ui: ReactElement, language = 'fr') {
  localStorage.setItem('saas_lang', language);
  const user = userEvent.setup();
  return { user, ...render(<LanguageProvider>{ui}</LanguageProvider>) };
}
