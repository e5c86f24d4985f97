import { isJsonRecord } from '../../../platform/json';

/**
 * A copy without any key whose lower-case form contains "url", at any depth:
 * an application sends the owner's questions back without their addresses.
 * Values that are not plain JSON are written to JSON and read back as they come.
 */
export function stripUrlKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripUrlKeys);
  if (value === null || typeof value !== 'object') return value;
  if (isPlainObject(value)) {
    const result: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (!String(key).toLowerCase().includes('url')) result[String(key)] = stripUrlKeys(entry);
    }
    return result;
  }
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return isJsonRecord(value) && (prototype === Object.prototype || prototype === null);
}

/** One question document, stripped; anything that does not strip to a map becomes an empty map. */
export function strippedQuestionDoc(value: unknown): Record<string, unknown> {
  const stripped = stripUrlKeys(value);
  return isJsonRecord(stripped) ? { ...stripped } : {};
}
