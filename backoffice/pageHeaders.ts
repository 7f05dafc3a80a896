import { randomBytes } from 'node:crypto';

/** The video service whose player the training centre frames. */
export const VIDEO_PLAYER_ORIGIN = 'https://www.youtube.com';

/**
 * The policy of the app's pages: everything from the page's own origin; pictures also from data: and blob:
 * addresses (previews, the camera proof, the signature); frames from the origin (PDF proofs) and the video
 * player. The page's own inline scripts, and the styles of the documents it prints (written into a blank
 * window, which takes this policy), carry the response's nonce.
 */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}'`,
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    // The camera's picture is a stream set on the video element, which no source list governs.
    "media-src 'self'",
    `frame-src 'self' ${VIDEO_PLAYER_ORIGIN}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every page of the app: no other site frames it, opens it into its own window group, or learns its addresses. */
export function pageHeaders(nonce: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(nonce),
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Referrer-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  };
}

/** A fresh nonce for one response. */
export function pageNonce(): string {
  return randomBytes(18).toString('base64');
}

/** Marks every script of the page with the response's nonce. */
export function withNonce(html: string, nonce: string): string {
  return html.replace(/<script(?=[\s>])/gi, `<script nonce="${nonce}"`);
}
