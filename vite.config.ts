import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { preloadApplication } from './scripts/preloadApplication.ts';

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    preloadApplication([
      {
        prefix: '/vendorportal',
        module: '/portal/VendorPortalApp.tsx',
        signedIn: { flag: 'vendor_isAuthenticated', modules: ['/portal/SignedInPortal.tsx', '/portal/dashboard/VendorDashboard.tsx'] },
      },
      {
        module: '/console/AdminApp.tsx',
        signedIn: {
          flag: 'isAuthenticated',
          modules: ['/console/AdminConsole.tsx'],
          also: { key: 'activeTab', values: [null, '', 'overview'], modules: ['/console/overview/DashboardOverview.tsx'] },
        },
      },
    ]),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 900,
    // Every browser the app supports knows module preloads; the polyfill would only add a script to each page.
    modulePreload: {
      polyfill: false,
      // The background reader's one import is loaded with the console already; listing it for a preload would put
      // a table into every page's HTTP code for nothing.
      resolveDependencies: (filename, deps) => (filename.includes('backgroundReader') ? [] : deps),
    },
    rolldownOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        // The phone shell's start page: a page of its own that sends the shell to the portal.
        phone: fileURLToPath(new URL('./phone.html', import.meta.url)),
      },
    },
  },
});
