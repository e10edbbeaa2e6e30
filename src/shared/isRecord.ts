/**
 * The first check of every parser of outside data (storage, the network, the bridge): a plain
 * object whose fields can be read one by one. Arrays are not records here.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
