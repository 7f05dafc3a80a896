import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { LanguageProvider } from '../shell/language';
import '../shell/translations';
import { createQueryClient } from '../shell/query';

/** Renders inside a fresh server-state client (no retries) and the language provider, in the language given (stored as `saas_lang`). */
export function renderWithLanguage(ui: ReactElement, language = 'fr') {
  localStorage.setItem('saas_lang', language);
  const user = userEvent.setup();
  const queryClient = createQueryClient();
  return {
    user,
    queryClient,
    ...render(
      <QueryClientProvider client={queryClient}>
        <LanguageProvider>{ui}</LanguageProvider>
      </QueryClientProvider>,
    ),
  };
}
