import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

export type ApiRequest = InternalAxiosRequestConfig;

/**
 * How a handler ends: pass its value on to the next interceptor, end the
 * request with an answer, or end it with an error (skipping every error
 * handler that follows).
 */
export type Step<T> =
  | { readonly action: 'next'; readonly value: T }
  | { readonly action: 'resolve'; readonly response: AxiosResponse }
  | { readonly action: 'reject'; readonly error: AxiosError };

export const next = <T>(value: T): Step<T> => ({ action: 'next', value });
export const resolveWith = (response: AxiosResponse): Step<never> => ({
  action: 'resolve',
  response,
});
export const rejectWith = (error: AxiosError): Step<never> => ({ action: 'reject', error });

type Handled<T> = Step<T> | Promise<Step<T>>;

export interface Interceptor {
  readonly name: string;
  onRequest?(request: ApiRequest): Handled<ApiRequest>;
  onResponse?(response: AxiosResponse, request: ApiRequest): Handled<AxiosResponse>;
  onError?(error: AxiosError, request: ApiRequest): Handled<AxiosError>;
}

export type Transport = (request: ApiRequest) => Promise<AxiosResponse>;

export function asAxiosError(error: unknown, request: ApiRequest): AxiosError {
  if (isAxiosError(error)) return error;
  return AxiosError.from(
    error instanceof Error ? error : new Error(String(error)),
    undefined,
    request,
  );
}

async function runHandler<T>(handler: () => Handled<T>, request: ApiRequest): Promise<Step<T>> {
  try {
    return await handler();
  } catch (error) {
    return rejectWith(asAxiosError(error, request));
  }
}

/**
 * Runs one request through the interceptors: every request handler in order,
 * the transport, then every response handler or every error handler in the
 * same order. (axios's own interceptors run request handlers in reverse and
 * keep calling error handlers after a rejection, so they are not used.)
 */
export async function runInterceptors(
  request: ApiRequest,
  interceptors: readonly Interceptor[],
  transport: Transport,
): Promise<AxiosResponse> {
  let current = request;
  for (const interceptor of interceptors) {
    const onRequest = interceptor.onRequest?.bind(interceptor);
    if (!onRequest) continue;
    const step = await runHandler(() => onRequest(current), current);
    if (step.action === 'resolve') return step.response;
    if (step.action === 'reject') throw step.error;
    current = step.value;
  }

  let response: AxiosResponse;
  try {
    response = await transport(current);
  } catch (error) {
    let failure = asAxiosError(error, current);
    for (const interceptor of interceptors) {
      const onError = interceptor.onError?.bind(interceptor);
      if (!onError) continue;
      const step = await runHandler(() => onError(failure, current), current);
      if (step.action === 'resolve') return step.response;
      if (step.action === 'reject') throw step.error;
      failure = step.value;
    }
    throw failure;
  }

  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    if (!onResponse) continue;
    const step = await runHandler(() => onResponse(response, current), current);
    if (step.action === 'resolve') return step.response;
    if (step.action === 'reject') throw step.error;
    response = step.value;
  }
  return response;
}

/**
 * An axios instance whose adapter is the interceptor pipeline. Callers use it
 * as any axios instance (and a replay is `client.request(config)`); the body
 * reaches the handlers as the caller gave it and is encoded only by the inner
 * transport, after the last request handler.
 */
export function createPipelineClient(
  defaults: CreateAxiosDefaults,
  buildInterceptors: (client: AxiosInstance) => readonly Interceptor[],
): AxiosInstance {
  const shared: CreateAxiosDefaults = {
    ...defaults,
    transitional: { clarifyTimeoutError: true },
    // The API signs in with a bearer token and sets no XSRF cookie. Left on, axios reads that
    // cookie for every same-origin request through the browser's asynchronous cookie store,
    // and the request leaves only once the browser has answered, behind every task queued.
    withXSRFToken: false,
  };
  const inner = axios.create(shared);
  const transport: Transport = (request) => {
    const { adapter: _adapter, transformRequest: _tq, transformResponse: _tr, ...rest } = request;
    return inner.request(rest);
  };
  let interceptors: readonly Interceptor[] = [];
  const client = axios.create({
    ...shared,
    transformRequest: [],
    transformResponse: [],
    adapter: (config) => runInterceptors(config, interceptors, transport),
  });
  interceptors = buildInterceptors(client);
  return client;
}
