import { AxiosHeaders } from 'axios';
import { type ApiRequest, type Interceptor, next } from './interceptor-pipeline';

function isBinaryOrStream(value: object): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) ||
    (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream)
  );
}

function isIntegerList(value: readonly unknown[]): boolean {
  return value.length > 0 && value.every((item) => Number.isInteger(item));
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Maps get text keys, lists and plain objects are copied item by item, and
 * anything else becomes what its JSON form decodes to; a value whose JSON
 * conversion throws is kept as it is.
 */
export function normalizeJsonValue(value: unknown): unknown {
  if (value === null || value === undefined || typeof value !== 'object') return value;
  if (isBinaryOrStream(value)) return value;
  if (value instanceof Map) {
    const result: Record<string, unknown> = {};
    for (const [key, item] of value) result[String(key)] = normalizeJsonValue(item);
    return result;
  }
  if (Array.isArray(value)) {
    return isIntegerList(value) ? value : value.map(normalizeJsonValue);
  }
  if (isPlainObject(value)) {
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) result[key] = normalizeJsonValue(item);
    return result;
  }
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return value;
  }
}

/** Gives a JSON request body its plain form before it is encoded. */
export class JsonRequestNormalizer implements Interceptor {
  readonly name = 'JsonRequestNormalizer';

  onRequest(request: ApiRequest) {
    const contentType = AxiosHeaders.from(request.headers).get('content-type');
    if (
      typeof contentType !== 'string' ||
      !contentType.toLowerCase().includes('application/json')
    ) {
      return next(request);
    }
    return next({ ...request, data: normalizeJsonValue(request.data) });
  }
}
