import { AxiosHeaders } from 'axios';
import type { ApiRequest } from './interceptor-pipeline';

const absoluteUrlPattern = /^([a-z][a-z\d+\-.]*:)?\/\//i;

export function isAbsoluteUrl(url: string): boolean {
  return absoluteUrlPattern.test(url);
}

function combineUrl(base: string, relative: string): string {
  return relative ? `${base.replace(/\/?\/$/, '')}/${relative.replace(/^\/+/, '')}` : base;
}

/** The URL a request goes to, or undefined when it cannot be told (a relative URL without base). */
export function requestUrlOf(request: Pick<ApiRequest, 'url' | 'baseURL'>): URL | undefined {
  const url = request.url ?? '';
  const full = isAbsoluteUrl(url) || !request.baseURL ? url : combineUrl(request.baseURL, url);
  try {
    return new URL(full);
  } catch {
    return undefined;
  }
}

/**
 * The path as the REST call gave it ("/auth/login/password"), without query
 * or fragment; an absolute URL under the base URL is cut back to that form.
 */
export function requestPathOf(request: Pick<ApiRequest, 'url' | 'baseURL'>): string {
  let path = request.url ?? '';
  const base = request.baseURL?.replace(/\/+$/, '');
  if (base && isAbsoluteUrl(path) && path.startsWith(`${base}/`)) path = path.slice(base.length);
  return path.split(/[?#]/, 1)[0] ?? '';
}

export function headerText(request: ApiRequest, name: string): string | undefined {
  const value = AxiosHeaders.from(request.headers).get(name);
  return typeof value === 'string' ? value : undefined;
}

/** A copy of the request with one header set, or removed when `value` is undefined. */
export function withHeader(
  request: ApiRequest,
  name: string,
  value: string | undefined,
): ApiRequest {
  const headers = AxiosHeaders.concat(request.headers);
  if (value === undefined) headers.delete(name);
  else headers.set(name, value);
  return { ...request, headers };
}

export function hasAuthorizationHeader(request: ApiRequest): boolean {
  return (headerText(request, 'authorization') ?? '').trim().length > 0;
}
