import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { mswServer, resetBackoffice, TEST_ADMIN_KEY } from './backoffice';

// Lazy screen chunks load slowly when every test file runs at once; a wait that succeeds still ends at once.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  localStorage.clear();
  resetBackoffice();
  window.saas_admin_key = TEST_ADMIN_KEY;
  document.documentElement.removeAttribute('dir');
});
afterEach(() => {
  cleanup();
  mswServer.resetHandlers();
  mswServer.events.removeAllListeners();
});
afterAll(() => mswServer.close());
