/*
 * Runs the matching test files under jsdom, with test/setup.ts loaded before each one and spies
 * restored before each test.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['scripts/**/*.test.{js,ts}', 'shell/**/*.test.{ts,tsx}', 'console/**/*.test.{ts,tsx}', 'portal/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
