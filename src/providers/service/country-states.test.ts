/*
 * Looks states up in one small table whose entries are filled, empty, false or absent, and checks
 * which state survives a change of country.
 */
import { describe, expect, it } from 'vitest';
import { stateAfterCountryChange, statesFor, type StateTable } from './country-states';

const table: StateTable = { US: { IL: 'Illinois', NY: 'New York' }, DE: [], FR: false };

describe('country states', () => {
  it.each([
    ['US', { IL: 'Illinois', NY: 'New York' }],
    ['DE', {}],
    ['FR', undefined],
    ['GB', undefined],
    ['', undefined],
  ])('%s has the choices %j', (country, choices) => {
    expect(statesFor(table, country)).toEqual(choices);
  });

  // `XX` is no key of US, and DE's empty list becomes `{}`, so both give the empty string.
  it.each([
    ['US', 'IL', 'IL'],
    ['US', 'XX', ''],
    ['DE', 'IL', ''],
    ['FR', 'IL', ''],
    ['US', undefined, ''],
  ])('a change to %s keeps %s as %j', (country, state, kept) => {
    expect(stateAfterCountryChange(table, country, state)).toBe(kept);
  });

  it('reads a missing table as free text', () => {
    expect(statesFor(undefined, 'US')).toBeUndefined();
  });
});
