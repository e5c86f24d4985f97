/*
 * Turns the outcome of a request into one log event with its route, status, duration and attempt.
 * On the way out it stamps the start time into the request's extras; on the way back, response or
 * error, it reads that stamp, logs and passes the outcome on unchanged. Bypassed requests get
 * neither stamp nor event, and completed heartbeats are thinned out using the one piece of state
 * the interceptor keeps.
 */
import type { AxiosError, AxiosResponse } from 'axios';
import { wallClockMicros } from '../platform/clock';
import { normalizeRoutePath } from '../telemetry/event-redactor';
import { isStringMap } from './error-body';
import { type ApiRequest, type Interceptor, next } from './interceptor-pipeline';
import { withExtra } from './request-extras';
import { requestPathOf } from './request-target';
import { toNetworkException } from './to-network-exception';

/**
 * The endpoint's template when the call named one; else its path with every
 * segment that holds a digit taken for an id ("/users/u42" → "/users/:id").
 */
export function loggedPathOf(request: ApiRequest): string {
  // Extras are untyped, so an empty or non-text template falls back to the path.
  const template = request.extra?.path_template;
  if (typeof template === 'string' && template.length > 0) return template;
  return normalizeRoutePath(requestPathOf(request))
    .split('/')
    .map((segment) => (/\d/.test(segment) ? ':id' : segment))
    .join('/');
}

export interface DiagnosticsLogger {
  logInfo(
    eventName: string,
    category: string,
    properties?: Readonly<Record<string, unknown>>,
  ): void;
  logWarn(
    eventName: string,
    category: string,
    properties?: Readonly<Record<string, unknown>>,
  ): void;
}

const heartbeatPath = '/heartbeat';
/**
 * In microseconds, to match nowMicros: 600 seconds, or ten minutes.
 */
const heartbeatLogIntervalMicros = 600 * 1_000_000;
const serverErrorCodePattern = /^[A-Za-z0-9_.:-]+$/;

/**
 * Reads a code from the body, or from a map under "detail" when the top-level code is null or
 * absent. Free text is kept out of the logs: "quota.exceeded" passes, while "Quota exceeded" fails
 * on its space and gives undefined, as does a code over 128 characters.
 */
export function serverErrorCodeOf(body: unknown): string | undefined {
  if (!isStringMap(body)) return undefined;
  const detail = body.detail;
  const code = body.code ?? (isStringMap(detail) ? detail.code : undefined);
  return typeof code === 'string' && code.length <= 128 && serverErrorCodePattern.test(code)
    ? code
    : undefined;
}

function isDiagnosticBypassed(request: ApiRequest): boolean {
  return (
    request.extra?.diagnostic_bypass === true || (request.url ?? '').includes('/diagnostic-logs')
  );
}

/** One telemetry event per request: completed or failed, with its timing. */
export class DiagnosticsInterceptor implements Interceptor {
  readonly name = 'DiagnosticsInterceptor';
  private lastHeartbeatLoggedAt: number | undefined;

  constructor(
    private readonly logger: DiagnosticsLogger,
    private readonly nowMicros: () => number = wallClockMicros,
  ) {}

  onRequest(request: ApiRequest) {
    if (isDiagnosticBypassed(request)) return next(request);
    // The start time travels with the request and not on the interceptor, so requests running at
    // once cannot overwrite each other's.
    return next(withExtra(request, { diagnostic_started_at: this.nowMicros() }));
  }

  onResponse(response: AxiosResponse, request: ApiRequest) {
    // The order matters: shouldLogCompletion may move the heartbeat mark, so a bypassed request
    // must not get that far.
    if (!isDiagnosticBypassed(request) && this.shouldLogCompletion(request)) {
      this.logger.logInfo(
        'http.request.completed',
        'network',
        this.requestProperties(request, response.status),
      );
    }
    return next(response);
  }

  onError(error: AxiosError, request: ApiRequest) {
    if (!isDiagnosticBypassed(request)) {
      // Converted for the event alone; the handlers after this one still receive the original
      // error. Failed heartbeats are logged without thinning.
      const exception = toNetworkException(error);
      const status = error.response?.status ?? exception.statusCode;
      this.logger.logWarn('http.request.failed', 'network', {
        ...this.requestProperties(request, status),
        failure_type: exception.type,
        server_error_code: serverErrorCodeOf(error.response ? error.response.data : exception.data),
      });
    }
    return next(error);
  }

  /**
   * Answers and also records. With a heartbeat logged at 0 s, one at 599 s is skipped and one at
   * 600 s is logged. A skipped one leaves the mark alone, so steady heartbeats cannot put off the
   * next event for ever.
   */
  private shouldLogCompletion(request: ApiRequest): boolean {
    if (normalizeRoutePath(request.url ?? '') !== heartbeatPath) return true;
    const now = this.nowMicros();
    if (
      this.lastHeartbeatLoggedAt !== undefined &&
      now - this.lastHeartbeatLoggedAt < heartbeatLogIntervalMicros
    ) {
      return false;
    }
    this.lastHeartbeatLoggedAt = now;
    return true;
  }

  private requestProperties(request: ApiRequest, status: number | undefined) {
    const startedAt = request.extra?.diagnostic_started_at;
    const requestId = request.extra?.request_id;
    const attempt = request.extra?.retry_attempt;
    // Missing or malformed extras do not stop the event: no start stamp gives a duration of 0, an
    // id over 64 characters is left out, and a non-integer attempt counts as 1. Microseconds are
    // cut to whole milliseconds, so 1999 becomes 1.
    return {
      method: (request.method ?? 'get').toUpperCase(),
      path: loggedPathOf(request),
      status_code: status,
      duration_ms:
        typeof startedAt === 'number' ? Math.trunc((this.nowMicros() - startedAt) / 1000) : 0,
      request_id: typeof requestId === 'string' && requestId.length <= 64 ? requestId : undefined,
      attempt: Number.isInteger(attempt) ? attempt : 1,
    };
  }
}
