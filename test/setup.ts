import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { mswServer, resetBackoffice, TEST_ADMIN_KEY } from './backoffice';
import { setPageVisibility } from './visibility';
import { forgetAnswers } from '../shell/api/client';
import { forgetConnectivity } from '../shell/api/connectivity';

// Lazy screens load their chunk on first use: give waits room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  forgetAnswers();
  forgetConnectivity();
  localStorage.clear();
  resetBackoffice();
  window.saas_admin_key = TEST_ADMIN_KEY;
  document.documentElement.removeAttribute('dir');
  // Screens write their address: each test starts at the console's bare one.
  window.history.replaceState(null, '', '/');
});
afterEach(async () => {
  cleanup();
  await setPageVisibility('visible');
  mswServer.resetHandlers();
  mswServer.events.removeAllListeners();
});
afterAll(() => mswServer.close());
