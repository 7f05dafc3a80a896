/*
 * Pins down how Store gives out ids and finds rows, each case on a fresh store built from a small
 * seed. Some cases change the array from list() directly, without telling the store, to check that
 * its id counter and its index still give right answers.
 */
import { describe, expect, it } from 'vitest';
import { Store, type Row } from './store';

const store = (collections: Record<string, Row[]> = {}) => new Store({ collections, settings: {} });

describe('store ids', () => {
  it('hands out ids above the seed, per collection, and never one given before', () => {
    // The counter starts at the largest id plus one: 19 gives 20, 3 gives 4, and a collection not
    // in the seed begins at 1.
    const s = store({ clients: [{ id: 7 }, { id: 19 }], activation_keys: [{ id: 3 }] });
    expect(s.insert('clients', {}).id).toBe(20);
    expect(s.insert('activation_keys', {}).id).toBe(4);
    expect(s.insert('payments', {}).id).toBe(1);

    // Deleting the newest row, or every row, does not bring its id back.
    expect(s.remove('clients', 20)).toBe(true);
    expect(s.remove('clients', 19)).toBe(true);
    expect(s.insert('clients', {}).id).toBe(21);
    s.removeWhere('activation_keys', () => true);
    expect(s.insert('activation_keys', {}).id).toBe(5);
  });

  it('counts from the largest id even when the largest row goes first', () => {
    const s = store({ clients: [{ id: 1 }, { id: 19 }] });
    // Nothing was inserted yet, so remove itself must start the counter at 20 before row 19 goes.
    s.remove('clients', 19);
    expect(s.insert('clients', {}).id).toBe(20);
  });

  it('steps over ids put in the list directly, and keeps an explicit id above the counter', () => {
    const s = store({ clients: [{ id: 1 }] });
    expect(s.insert('clients', {}).id).toBe(2);
    // The counter stands at 3 here; nextId finds 3 taken by the pushed row and moves on to 4.
    s.list('clients').push({ id: 3 });
    expect(s.insert('clients', {}).id).toBe(4);
    expect(s.insert('clients', { id: 40 }).id).toBe(40);
    expect(s.insert('clients', {}).id).toBe(41);
  });

  it('starts again from the seed on reset', () => {
    const s = store({ clients: [{ id: 5 }] });
    s.insert('clients', {});
    s.reset();
    // The insert before the reset took 6, so 7 here would mean the counter had survived.
    expect(s.insert('clients', {}).id).toBe(6);
  });
});

describe('store look-ups', () => {
  it('finds by id as text or number, and follows rows added, changed and removed', () => {
    const s = store({ clients: [{ id: 1, name: 'A' }, { id: '2', name: 'B' }] });
    expect(s.find('clients', '1')?.name).toBe('A');
    expect(s.find('clients', 2)?.name).toBe('B');
    expect(s.find('clients', null)).toBeUndefined();
    // The id in the changes is ignored; update puts the row's own id back last.
    s.update('clients', 1, { name: 'A2', id: 99 });
    expect(s.find('clients', 1)).toEqual({ id: 1, name: 'A2' });
    s.list('clients').push({ id: 8, name: 'pushed' });
    expect(s.find('clients', 8)?.name).toBe('pushed');
    // The shorter list makes the stored index out of date, so the next find rebuilds it.
    s.list('clients').splice(0, 1);
    expect(s.find('clients', 1)).toBeUndefined();
    expect(s.removeWhere('clients', (row) => row.name === 'B')).toBe(1);
    expect(s.find('clients', 2)).toBeUndefined();
    expect(s.list('clients').map((row) => row.id)).toEqual([8]);
  });

  it('finds the first of two rows with one id, as a scan from the start would', () => {
    const s = store({ clients: [{ id: 1, name: 'first' }, { id: 1, name: 'second' }] });
    expect(s.find('clients', 1)?.name).toBe('first');
    s.remove('clients', 1);
    expect(s.find('clients', 1)?.name).toBe('second');
  });
});
