/**
 * Countries and their states as the store sends them (the checkout form, the nonce reply, the
 * country list): `state` maps a country code to its states (code → name). A country with an empty
 * entry (`[]` or `{}`) has no states to choose from; a country without an entry (absent or false)
 * takes a state typed as free text.
 */
export type StateTable = Record<string, Record<string, string> | string[] | false | null | undefined>;

/** The state choices of a country: a map (possibly empty), or undefined for a free-text state. */
export function statesFor(table: StateTable | null | undefined, country: string | null | undefined): Record<string, string> | undefined {
  if (!table || !country) return undefined;
  const entry = table[country];
  if (Array.isArray(entry)) return {};
  if (!entry || typeof entry !== 'object') return undefined;
  return entry;
}

/**
 * The state an address keeps when its country changes: the old state stays only when it is one of
 * the new country's choices, so an address never ends up with another country's state.
 */
export function stateAfterCountryChange(table: StateTable | null | undefined, country: string | null | undefined, state: string | null | undefined): string {
  const choices = statesFor(table, country);
  return state && choices && Object.prototype.hasOwnProperty.call(choices, state) ? state : '';
}
