import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import { proxy } from 'hono/proxy';
import { createRouteContext, fail, type BackofficeOptions, type Env } from './context';
import { registerRoutes } from './routes';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file strictly inside `root`, or undefined (no "..", no absolute escapes). */
function fileInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const target = resolve(base, normalize(`.${sep}${decoded}`));
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return existsSync(target) ? target : undefined;
}

function sendFile(path: string, cacheable: boolean): Response {
  return new Response(readFileSync(path), {
    headers: {
      'Content-Type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

/** The console's page carries the administration key as a page global; the portal's never does. */
export function injectAdminKey(html: string, adminKey: string): string {
  const literal = JSON.stringify(adminKey).replace(/</g, '\\u003c');
  return html.replace('</head>', `  <script>window.saas_admin_key = ${literal};</script>\n  </head>`);
}

export function createBackofficeApp(options: BackofficeOptions): Hono<Env> {
  const app = new Hono<Env>();
  const ctx = createRouteContext(options);

  const delayMs = options.delayMs ?? 0;
  if (delayMs > 0) {
    app.use('/api/*', async (_c, next) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await next();
    });
  }

  if (options.proxyUrl) {
    const target = options.proxyUrl.replace(/\/+$/, '');
    const forward = (c: { req: { url: string; raw: Request } }) => {
      const url = new URL(c.req.url);
      return proxy(`${target}${url.pathname}${url.search}`, { raw: c.req.raw });
    };
    app.all('/api/*', forward);
    app.all('/storage/*', forward);
  } else {
    registerRoutes(app, ctx);
    app.all('/api/*', (c) => fail(c, 404, 'Not found.'));
    app.get('/storage/*', (c) => {
      const file = fileInside(options.storageDir, c.req.path.slice('/storage/'.length));
      return file ? sendFile(file, false) : c.text('Not found', 404);
    });
  }

  app.onError((error, c) => {
    ctx.log(`error on ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`);
    return c.json({ success: false, message: 'Server error.' }, 500);
  });

  const distDir = options.distDir;
  if (distDir) {
    app.get('*', (c) => {
      const path = c.req.path;
      if (path !== '/' && !path.endsWith('/')) {
        const file = fileInside(distDir, path);
        if (file && !file.endsWith('.html')) return sendFile(file, path.startsWith('/assets/'));
        if (file && path === '/phone.html') return sendFile(file, false);
      }
      const indexFile = join(distDir, 'index.html');
      if (!existsSync(indexFile)) return c.text('The app is not built: run npm run build.', 503);
      const html = readFileSync(indexFile, 'utf8');
      const page = path.startsWith('/vendorportal') ? html : injectAdminKey(html, options.adminKey);
      return c.html(page, 200, { 'Cache-Control': 'no-cache' });
    });
  }

  return app;
}
