import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Row } from './store';

/** The cookie that names an administrator's session; the page's key alone opens nothing. */
export const ADMIN_SESSION_COOKIE = 'admin_session';
/** How long a console sign-in lasts unless `BACKOFFICE_ADMIN_SESSION_HOURS` says otherwise. */
export const DEFAULT_ADMIN_SESSION_HOURS = 12;

export interface AdminSession {
  id: string;
  admin_id: Row['id'];
  /** The address it was started from, for "log out session" by address. */
  ip: string;
  expires_at: number;
}

/**
 * The console's sessions, kept in memory: a restart of the server signs everybody out. An identifier is 32
 * random bytes, so it can be neither guessed nor counted through.
 */
export class AdminSessions {
  private readonly live = new Map<string, AdminSession>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(adminId: Row['id'], ip: string): AdminSession {
    this.prune();
    const session: AdminSession = { id: randomBytes(32).toString('base64url'), admin_id: adminId, ip, expires_at: this.now() + this.lifetimeMs };
    this.live.set(session.id, session);
    return session;
  }

  /** The live session of an identifier, or undefined (an ended one is forgotten). */
  get(id: string | undefined): AdminSession | undefined {
    if (!id) return undefined;
    const session = this.live.get(id);
    if (!session) return undefined;
    if (session.expires_at <= this.now()) {
      this.live.delete(id);
      return undefined;
    }
    return session;
  }

  end(id: string | undefined): boolean {
    return id !== undefined && this.live.delete(id);
  }

  /** Ends every session `drop` picks; how many ended. */
  endWhere(drop: (session: AdminSession) => boolean): number {
    let ended = 0;
    for (const [id, session] of this.live) {
      if (drop(session)) {
        this.live.delete(id);
        ended += 1;
      }
    }
    return ended;
  }

  /** Ends the sessions of one account, but `except` (the caller's own, after a change of its password). */
  endAccount(adminId: Row['id'], except?: string): number {
    return this.endWhere((session) => String(session.admin_id) === String(adminId) && session.id !== except);
  }

  private prune(): void {
    const now = this.now();
    for (const [id, session] of this.live) if (session.expires_at <= now) this.live.delete(id);
  }
}

const overHttps = (c: Context) => new URL(c.req.url).protocol === 'https:';

export function sessionCookie(c: Context): string | undefined {
  return getCookie(c, ADMIN_SESSION_COOKIE);
}

/** Hands the browser its session: out of the page's scripts' reach and never sent by another site. */
export function giveSessionCookie(c: Context, session: AdminSession): void {
  setCookie(c, ADMIN_SESSION_COOKIE, session.id, {
    httpOnly: true,
    sameSite: 'Strict',
    secure: overHttps(c),
    path: '/',
    maxAge: Math.max(1, Math.ceil((session.expires_at - Date.now()) / 1000)),
  });
}

export function dropSessionCookie(c: Context): void {
  deleteCookie(c, ADMIN_SESSION_COOKIE, { path: '/', secure: overHttps(c), httpOnly: true, sameSite: 'Strict' });
}
