import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Row } from './store';

const KEY_LENGTH = 32;

/** A salted scrypt digest; passwords set through the server are kept only in this form. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

/** Checks a typed password against a row: its digest, or the plain demo password of a seeded row. */
export function passwordMatches(row: Row, password: string): boolean {
  const digest = row.password_hash;
  if (typeof digest === 'string') {
    const [scheme, salt, hex] = digest.split('$');
    if (scheme !== 'scrypt' || !salt || !hex) return false;
    const expected = Buffer.from(hex, 'hex');
    const actual = scryptSync(password, salt, expected.length);
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
  return typeof row.password === 'string' && row.password !== '' && row.password === password;
}

/** The changes that replace a row's password: the digest in, any plain demo password out. */
export function passwordChanges(password: string): { password_hash: string; password: undefined } {
  return { password_hash: hashPassword(password), password: undefined };
}

/** A row as it may leave the server: no password in any form. */
export function withoutSecrets<T extends Row>(row: T): Omit<T, 'password' | 'password_hash'> {
  const { password: _password, password_hash: _hash, ...rest } = row;
  return rest;
}
