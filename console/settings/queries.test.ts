/*
 * Feeds well-formed and malformed server records to the three list readers and pins the plain
 * values that come out: texts, booleans, numbers and permission lists.
 */
import { describe, expect, it } from 'vitest';
import { listedAccount, listedMethod, listedSection } from './queries';

describe('settings records read once when their list arrives', () => {
  it.each([
    [{ id: 7, name: 'CCP', type: 'ccp', description: null, is_active: '1', sort_order: '3' }, { id: '7', name: 'CCP', type: 'ccp', description: '', active: true, sortOrder: 3 }],
    [{ id: { x: 1 }, name: ['CCP'], type: null, description: 5, is_active: 'yes', sort_order: 'first' }, { id: '', name: '', type: '', description: '5', active: false, sortOrder: 0 }],
  ])('a method %j shows as %j and keeps the record its edit is checked against', (record, shown) => {
    // The cast gets malformed fields past the parameter's type.
    const method = listedMethod(record as never);
    expect(method).toEqual({ ...shown, record });
    // toEqual above would also accept a copy; toBe demands the very same object.
    expect(method.record).toBe(record);
  });

  it.each([
    [{ id: 'a1', name: 'Amina', email: 'a@b.dz', permissions: ['vendors', 5, null, 'tickets'], is_active: 1 }, { id: 'a1', name: 'Amina', email: 'a@b.dz', permissions: ['vendors', 'tickets'], active: true }],
    [{ name: { first: 'A' }, email: null, permissions: 'vendors', is_active: 'false' }, { id: '', name: '', email: '', permissions: [], active: false }],
  ])('an account %j grants only the texts of its list', (record, shown) => {
    // Expects 5 and null to be dropped from the permissions, a bare 'vendors' to grant nothing,
    // and the text 'false' to read as inactive although it is truthy.
    expect(listedAccount(record as never)).toEqual({ ...shown, record });
  });

  it('a section with odd fields shows blanks, never "[object Object]"', () => {
    // Unlike the other two, a section carries no record; toEqual would fail on one.
    expect(listedSection({ id: 3, label: { en: 'x' }, category: null } as never)).toEqual({ id: '3', label: '', category: '' });
  });
});
