// Checks of data that comes from outside the code (a server's answer, a file the user
// chose), before any field of it is read.

/** A plain object whose fields can be looked at; not null, not an array. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
