/** A JSON object (not null, not a list): a request body, a stored record, a member of either. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
