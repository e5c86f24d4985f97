import { AxiosError } from 'axios';
import { parseErrorBody, readIntegerHeader } from './error-body';
import type { GuestRateLimitEvent, GuestRateLimitEvents } from './guest-rate-limit-events';
import {
  initialGuestRateLimitState,
  isGuestRateLimited,
  onGuestRateLimited,
} from './guest-rate-limit-state';
import { type ApiRequest, type Interceptor, next, rejectWith } from './interceptor-pipeline';
import { NetworkException } from './network-exception';
import { headerText, requestPathOf } from './request-target';

export * from './guest-rate-limit-events';

export const guestRateLimitedCode = 'guest_rate_limited';

export function isGuestRequest(request: ApiRequest): boolean {
  return (headerText(request, 'authorization') ?? '').trim().length === 0;
}

export const guestRateLimitedMessage = '访问过于频繁，请稍后再试';

/** Signing in is never limited, so a held guest can always leave guest mode. */
const unheldPathPrefix = '/auth/';

/** A guest request held on the phone, as the server's own refusal would read. */
export function guestRateLimitedError(request: ApiRequest, retryAfterSeconds: number): AxiosError {
  const error = new AxiosError(guestRateLimitedMessage, AxiosError.ERR_BAD_REQUEST, request);
  (error as { cause?: unknown }).cause = new NetworkException({
    type: 'badResponse',
    statusCode: 429,
    message: guestRateLimitedMessage,
    data: {
      code: guestRateLimitedCode,
      message: guestRateLimitedMessage,
      retry_after: retryAfterSeconds,
    },
  });
  return error;
}

/**
 * Turns a guest's "guest_rate_limited" 429 into an event for the guest
 * prompt, and holds the guest's further requests on the phone until the
 * wait the server gave has passed.
 */
export class GuestRateLimitInterceptor implements Interceptor {
  readonly name = 'GuestRateLimitInterceptor';
  private limit = initialGuestRateLimitState;

  constructor(
    private readonly events: GuestRateLimitEvents,
    private readonly nowMillis: () => number = Date.now,
  ) {}

  onRequest(request: ApiRequest) {
    const now = this.nowMillis();
    if (
      isGuestRequest(request) &&
      !requestPathOf(request).startsWith(unheldPathPrefix) &&
      isGuestRateLimited(this.limit, now)
    ) {
      const remaining = Math.ceil(((this.limit.blockedUntilMillis ?? now) - now) / 1000);
      return rejectWith(guestRateLimitedError(request, remaining));
    }
    return next(request);
  }

  onError(error: AxiosError, request: ApiRequest) {
    const response = error.response;
    if (
      isGuestRequest(request) &&
      response?.status === 429 &&
      parseErrorBody(response.data).code === guestRateLimitedCode
    ) {
      const retryAfter = readIntegerHeader(response, 'retry-after');
      const event: GuestRateLimitEvent = {
        ...(retryAfter !== undefined && retryAfter >= 1 ? { retryAfterSeconds: retryAfter } : {}),
        path: request.url ?? '',
      };
      this.limit = onGuestRateLimited(event, this.nowMillis());
      this.events.add(event);
    }
    return next(error);
  }
}
