/*
 * Checks the edit window, the form's checks and the reading of server field errors, each as a
 * table of inputs with expected results. The window cases pass a fixed clock, so they do not
 * depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { readFieldErrors } from '../../shell/api';
import { clientRow } from '../listFormat';
import { EMPTY_CLIENT_FORM, isClientEditable, validateClientForm } from './clientRules';

const NOW = Date.parse('2026-12-20T12:00:00.000Z');
/**
 * A negative argument gives a time after NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('isClientEditable', () => {
  // The age is rounded down to whole minutes: 1,859,999 ms gives 30 and passes, 1,860,000 ms gives
  // 31 and fails.
  it.each([
    ['created just now', ago(0), true],
    ['30 min 59.999 s ago', ago(31 * MIN - 1), true],
    ['31 min 0 s ago', ago(31 * MIN), false],
    ['two hours ago', ago(120 * MIN), false],
    ['later than the clock', ago(-5 * MIN), true],
    ['without a creation time', undefined, false],
    ['with a creation time that is not a date', 'hier soir', false],
  ])('a customer %s: %s', (_case, created_at, editable) => {
    expect(isClientEditable(clientRow({ id: 1, created_at }), NOW)).toBe(editable);
  });
});

describe('validateClientForm', () => {
  // Valid as it stands, so each case fails only through its own change.
  const form = { ...EMPTY_CLIENT_FORM, name: 'Supérette El Baraka', phone: '0550341287' };

  // The pattern is not anchored, so blanks around an address pass.
  it.each([
    ['a name of blanks', { name: '   ' }, { name: ['Le nom complet est obligatoire'] }],
    ['a phone of blanks', { phone: ' \t ' }, { phone: ['Le numéro de téléphone est obligatoire'] }],
    ['an address without a full stop after the at sign', { email: 'a@b' }, { email: ['Adresse e-mail invalide'] }],
    ['an address with blanks around it', { email: ' x@y.dz ' }, {}],
    ['no address at all', { email: '' }, {}],
    ['everything missing', { name: '', phone: '', email: '@.' }, { name: ['Le nom complet est obligatoire'], phone: ['Le numéro de téléphone est obligatoire'], email: ['Adresse e-mail invalide'] }],
  ])('%s', (_case, change, errors) => {
    expect(validateClientForm({ ...form, ...change })).toEqual(errors);
  });
});

describe('readFieldErrors', () => {
  it('keeps texts and lists of texts as the server sent them and drops the rest', () => {
    expect(readFieldErrors({ phone: ['Déjà utilisé', 'Trop court'], email: 'Invalide', name: 42, city: [null], country: [] })).toEqual({
      phone: ['Déjà utilisé', 'Trop court'],
      email: ['Invalide'],
    });
  });

  // The inner array is the argument list, so the last case passes the array ['name'], not a
  // string.
  it.each([[undefined], [null], ['erreur'], [['name']]])('reads %j as no errors', (errors) => {
    expect(readFieldErrors(errors)).toBeNull();
  });
});
