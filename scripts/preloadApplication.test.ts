/*
 * Runs the preload plugin on a small hand-made bundle and checks the links its script adds to a
 * page. The plugin's HTML hook writes the script into PAGE, startScript cuts it out again, and
 * linksAfterStart runs it against the test's own document, address and local storage. The cases
 * therefore cover both halves: the table worked out at build time and the choice made in the
 * browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadApplication, type ChunkLike } from './preloadApplication';

/**
 * A null facade marks a shared chunk: it is reached through another chunk's imports, never looked
 * up as an application's module.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []): ChunkLike => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// Shaped like the real build: the frame and the dashboard share the screens' stylesheet and import the root again.
const entry = { ...chunk('assets/app.js', '/w/index.html', ['assets/polyfill.js'], ['assets/app.css']), dynamicImports: ['assets/AdminApp.js', 'assets/VendorPortalApp.js'] };
// The phone shell's start page: a second page of the same build, whose code opens neither application.
const phoneEntry = chunk('assets/phone.js', '/w/phone.html', ['assets/config.js']);
/**
 * Keyed by file name, which is also how chunks name their imports. AdminConsole.js imports
 * AdminApp.js again, and lazyScreen.js and Dialog.js bring the same stylesheet, so the table has
 * repeats to remove.
 */
const bundle: Record<string, ChunkLike> = Object.fromEntries(
  [
    entry,
    phoneEntry,
    chunk('assets/polyfill.js', null),
    chunk('assets/config.js', null),
    chunk('assets/frame.js', null, ['assets/config.js']),
    chunk('assets/AdminApp.js', '/w/shell/AdminApp.tsx', ['assets/frame.js', 'assets/config.js']),
    chunk('assets/lazyScreen.js', null, ['assets/frame.js'], ['assets/lazyScreen.css']),
    chunk('assets/AdminConsole.js', '/w/console/AdminConsole.tsx', ['assets/lazyScreen.js', 'assets/AdminApp.js', 'assets/config.js', 'assets/polyfill.js']),
    chunk('assets/Dialog.js', null, [], ['assets/lazyScreen.css']),
    chunk('assets/DashboardOverview.js', '/w/console/overview/DashboardOverview.tsx', ['assets/lazyScreen.js', 'assets/Dialog.js', 'assets/AdminConsole.js'], ['assets/dashboard.css']),
    chunk('assets/VendorPortalApp.js', '/w/portal/VendorPortalApp.tsx', ['assets/frame.js']),
    chunk('assets/SignedInPortal.js', '/w/portal/SignedInPortal.tsx', ['assets/VendorPortalApp.js', 'assets/lazyScreen.js']),
  ].map((item) => [item.fileName, item]),
);

/**
 * The entry without a prefix serves the paths no prefix matches. The null in values stands for an
 * activeTab that was never stored, as getItem returns null then.
 */
const plugin = preloadApplication([
  { prefix: '/vendorportal', module: '/portal/VendorPortalApp.tsx', signedIn: { flag: 'vendor_isAuthenticated', modules: ['/portal/SignedInPortal.tsx'] } },
  {
    module: '/shell/AdminApp.tsx',
    signedIn: {
      flag: 'isAuthenticated',
      modules: ['/console/AdminConsole.tsx'],
      also: { key: 'activeTab', values: [null, '', 'overview'], modules: ['/console/overview/DashboardOverview.tsx'] },
    },
  },
]);

const PAGE = '<html><head><link rel="stylesheet" href="/assets/app.css"></head><body></body></html>';

/**
 * Calls the hook directly with the two context fields it reads, the bundle and the page's entry
 * chunk.
 */
const transform = (page: ChunkLike) => (plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => string }).handler(PAGE, { bundle, chunk: page });

function startScript(): string {
  const html = transform(entry);
  const match = /<script>([\s\S]*)<\/script>\s*<\/head>/.exec(html);
  if (!match) throw new Error(`no start script in ${html}`);
  return match[1];
}

/** Runs the start script on a fresh head at `path` with `stored` in local storage; the links it added, in order. */
function linksAfterStart(path: string, stored: Record<string, string>): Array<[string, string]> {
  // The page's own stylesheet link is there from the start, as in PAGE; slice(1) below leaves it
  // out of the result.
  document.head.innerHTML = '<link rel="stylesheet" href="/assets/app.css">';
  window.history.replaceState(null, '', path);
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // The script reads the path and the storage as soon as it runs, so both must be set before this
  // call.
  new Function(startScript())();
  return [...document.head.querySelectorAll('link')].slice(1).map((link) => [link.rel, link.getAttribute('href') ?? '']);
}

// A sign-in flag left in storage would add signed-in files to the next case.
afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});

describe('the start page preloads', () => {
  // Files come depth first: AdminApp.js, its import frame.js, then config.js under that.
  // AdminConsole.js also imports polyfill.js, but the entry already loads it, so it is not
  // expected. With activeTab 'keys' the dashboard's files drop out.
  it.each([
    ['/', {}, ['AdminApp.js', 'frame.js', 'config.js'], []],
    [
      '/',
      { isAuthenticated: 'true' },
      ['AdminApp.js', 'frame.js', 'config.js', 'AdminConsole.js', 'lazyScreen.js', 'DashboardOverview.js', 'Dialog.js'],
      ['lazyScreen.css', 'dashboard.css'],
    ],
    ['/', { isAuthenticated: 'true', activeTab: 'keys' }, ['AdminApp.js', 'frame.js', 'config.js', 'AdminConsole.js', 'lazyScreen.js'], ['lazyScreen.css']],
    ['/vendorportal/wallet', { vendor_isAuthenticated: 'true' }, ['VendorPortalApp.js', 'frame.js', 'config.js', 'SignedInPortal.js', 'lazyScreen.js'], ['lazyScreen.css']],
  ])('at %s with %o: each module and stylesheet once, none the page already has', (path, stored, modules, sheets) => {
    const links = linksAfterStart(path, stored);
    expect(links.filter(([rel]) => rel === 'modulepreload').map(([, href]) => href)).toEqual(modules.map((file) => `/assets/${file}`));
    expect(links.filter(([rel]) => rel === 'stylesheet').map(([, href]) => href)).toEqual(sheets.map((file) => `/assets/${file}`));
  });

  it("writes nothing into a page whose own code opens neither application", () => {
    // The phone entry reaches only config.js, so the table is empty and the HTML comes back
    // unchanged.
    expect(transform(phoneEntry)).toBe(PAGE);
  });

  it('never lists a file twice in what it writes into the page', () => {
    // Finds the table by the variable names preloadScript writes around it, so renaming t or a
    // there breaks this match.
    const table = JSON.parse(/t=(\[.*?\]),a=null/.exec(startScript())![1]) as Array<{ root: string[]; signedIn: { js: string[]; css: string[]; also: { js: string[]; css: string[] } | null } | null }>;
    for (const application of table) {
      // The three lists are joined because one visit can use them all. The script skips an address
      // it has already added, so a repeat in the table would not show in the links and is checked
      // here.
      const listed = [...application.root, ...(application.signedIn?.js ?? []), ...(application.signedIn?.also?.js ?? [])];
      const sheets = [...(application.signedIn?.css ?? []), ...(application.signedIn?.also?.css ?? [])];
      expect(new Set(listed).size).toBe(listed.length);
      expect(new Set(sheets).size).toBe(sheets.length);
    }
  });
});
