import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  CancelToken,
} from 'axios';
import { pathTemplateKey } from './request-extras';

export type ApiRequestOptions = AxiosRequestConfig;

/** What a call expects back: any value, plain text, or (the default) JSON. */
export type ExpectedResult = 'dynamic' | 'text' | 'json';

export type QueryValue = string | number | boolean | null | undefined | readonly unknown[];

/** The options (new ones when none) with their method set; the given object is changed, not copied. */
export function withMethod(method: string, options?: ApiRequestOptions): ApiRequestOptions {
  const target = options ?? {};
  target.method = method;
  return target;
}

/** The query without its unset entries, so optional filters that are not set never reach the URL. */
export function dropNullQueryValue(
  query: Readonly<Record<string, QueryValue>> | undefined,
): Record<string, unknown> | undefined {
  if (!query) return undefined;
  return Object.fromEntries(
    Object.entries(query).filter(([, value]) => value !== null && value !== undefined),
  );
}

/**
 * How the answer is read: a dynamic result, or a request already set to
 * read bytes or a stream, stays as it is; text is read as plain text,
 * anything else as JSON.
 */
export function setResponseTypeFor(
  options: ApiRequestOptions,
  expected: ExpectedResult,
): ApiRequestOptions {
  const current = options.responseType;
  if (expected === 'dynamic' || current === 'arraybuffer' || current === 'blob') return options;
  if (current === 'stream') return options;
  options.responseType = expected === 'text' ? 'text' : 'json';
  return options;
}

/** "/users/:userId/follows" with its parameters filled in, each one encoded as one segment. */
export function expandPathTemplate(
  template: string,
  parameters: Readonly<Record<string, string>>,
): string {
  return template.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (whole, name: string) => {
    const value = parameters[name];
    return value === undefined ? whole : encodeURIComponent(value);
  });
}

export interface ApiRequestParts {
  readonly data?: unknown;
  readonly options?: ApiRequestOptions;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** Fills `:name` segments of the path; telemetry then logs the template, never the ids. */
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly cancelToken?: CancelToken;
  readonly onSendProgress?: (event: AxiosProgressEvent) => void;
  readonly onReceiveProgress?: (event: AxiosProgressEvent) => void;
  readonly expected?: ExpectedResult;
}

/**
 * One request through the client and all its interceptors. A cancel token
 * that was cancelled already fails the call at once, before anything runs.
 */
export async function sendApiRequest<T = unknown>(
  client: AxiosInstance,
  path: string,
  parts: ApiRequestParts = {},
): Promise<AxiosResponse<T>> {
  parts.cancelToken?.throwIfRequested();
  const options: ApiRequestOptions = { ...parts.options };
  const url = parts.pathParameters ? expandPathTemplate(path, parts.pathParameters) : path;
  const params = dropNullQueryValue(parts.query);
  const config: ApiRequestOptions = {
    ...options,
    url,
    ...(parts.data !== undefined ? { data: parts.data } : {}),
    ...(params !== undefined ? { params } : {}),
    ...(parts.cancelToken ? { cancelToken: parts.cancelToken } : {}),
    ...(parts.onSendProgress ? { onUploadProgress: parts.onSendProgress } : {}),
    ...(parts.onReceiveProgress ? { onDownloadProgress: parts.onReceiveProgress } : {}),
    ...(parts.pathParameters ? { extra: { ...options.extra, [pathTemplateKey]: path } } : {}),
  };
  return client.request<T>(setResponseTypeFor(config, parts.expected ?? 'json'));
}

/** POST through `sendApiRequest`, without query, cancel token or progress. */
export function postApi<T = unknown>(
  client: AxiosInstance,
  path: string,
  parts: Pick<ApiRequestParts, 'data' | 'options' | 'pathParameters' | 'expected'> = {},
): Promise<AxiosResponse<T>> {
  return sendApiRequest<T>(client, path, { ...parts, options: withMethod('POST', parts.options) });
}
