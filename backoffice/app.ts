import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { HTTPException } from 'hono/http-exception';
import { proxy } from 'hono/proxy';
import { bodyLimits } from './body';
import { createRouteContext, fail, type BackofficeOptions, type Env } from './context';
import { pageHeaders, pageNonce, withNonce } from './pageHeaders';
import { registerRoutes } from './routes';
import { servedAs } from './uploads';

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
  try {
    return statSync(target).isFile() ? target : undefined;
  } catch {
    return undefined;
  }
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

/**
 * Uploads are served from the console's own origin, so none may act as a page there: the type
 * comes from the stored extension (which the upload routes take from the file's first bytes),
 * only pictures and PDFs show in the browser, the browser may not guess another type, and a
 * sandbox keeps even a mislabelled file from running script with the origin's rights.
 */
const STORAGE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox', 'Cache-Control': 'no-cache' };

function sendStored(path: string): Response {
  const { type, inline } = servedAs(basename(path));
  const name = basename(path).replace(/[^A-Za-z0-9._-]+/g, '_');
  return new Response(readFileSync(path), {
    headers: { ...STORAGE_HEADERS, 'Content-Type': type, ...(inline ? {} : { 'Content-Disposition': `attachment; filename="${name}"` }) },
  });
}

/** A page of the app, its scripts allowed by a nonce of this response alone. */
function sendPage(html: string): Response {
  const nonce = pageNonce();
  return new Response(withNonce(html, nonce), { headers: { 'Content-Type': TYPES['.html'], ...pageHeaders(nonce) } });
}

/** The console's page carries the administration key as a page global; the portal's never does. */
export function injectAdminKey(html: string, adminKey: string): string {
  const literal = JSON.stringify(adminKey).replace(/</g, '\\u003c');
  return html.replace('</head>', `  <script>window.saas_admin_key = ${literal};</script>\n  </head>`);
}

export function createBackofficeApp(options: BackofficeOptions): Hono<Env> {
  const app = new Hono<Env>();
  const ctx = createRouteContext(options);

  // Scripts, sheets, SVG and JSON travel gzipped to a browser that accepts it (an ETag becomes weak then).
  app.use('*', compress());

  // Every JSON answer of a GET carries a validator: an unchanged answer to a poll is a 304 with no body.
  app.use('/api/*', async (c, next) => {
    await next();
    if (options.validators === false) return;
    if (c.req.method !== 'GET' || c.res.status !== 200 || !c.res.headers.get('Content-Type')?.includes('json')) return;
    const text = await c.res.clone().text();
    const etag = `"${createHash('sha1').update(text).digest('base64url')}"`;
    // Weak comparison: the tag of a compressed answer comes back as W/"…".
    const known = (c.req.header('If-None-Match') ?? '').split(',').map((tag) => tag.trim());
    const match = known.find((tag) => tag === '*' || tag.replace(/^W\//, '') === etag);
    if (match) {
      c.res = new Response(null, { status: 304, headers: { ETag: match === '*' ? etag : match, 'Cache-Control': 'no-cache' } });
      return;
    }
    c.res.headers.set('ETag', etag);
    c.res.headers.set('Cache-Control', 'no-cache');
  });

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
    const slow = options.slowFirst;
    if (slow) {
      let waiting = true;
      app.use('/api/*', async (c, next) => {
        if (waiting && `${c.req.method} ${c.req.path}` === slow.route) {
          waiting = false;
          await new Promise((resolve) => setTimeout(resolve, slow.ms));
        }
        await next();
      });
    }
    app.use('/api/*', bodyLimits());
    registerRoutes(app, ctx);
    app.all('/api/*', (c) => fail(c, 404, 'Not found.'));
    app.get('/storage/*', (c) => {
      const file = fileInside(options.storageDir, c.req.path.slice('/storage/'.length));
      return file ? sendStored(file) : c.text('Not found', 404, STORAGE_HEADERS);
    });
  }

  app.onError((error, c) => {
    // Refusals raised while reading a body carry their own answer.
    if (error instanceof HTTPException) return error.getResponse();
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
        if (file && path === '/phone.html') return sendPage(readFileSync(file, 'utf8'));
      }
      const indexFile = join(distDir, 'index.html');
      if (!existsSync(indexFile)) return c.text('The app is not built: run npm run build.', 503);
      const html = readFileSync(indexFile, 'utf8');
      return sendPage(path.startsWith('/vendorportal') ? html : injectAdminKey(html, options.adminKey));
    });
  }

  return app;
}
