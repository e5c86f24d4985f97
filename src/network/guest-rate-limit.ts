/*
 * Spots a rate-limit answer to a request without credentials and broadcasts it. `onError` needs
 * all three signs, a blank authorization header, status 429 and the matching body code, before it
 * sends the wait and the path to the shared events object.
 */
import type { AxiosError } from 'axios';
import { parseErrorBody, readIntegerHeader } from './error-body';
import type { GuestRateLimitEvent, GuestRateLimitEvents } from './guest-rate-limit-events';
import { type ApiRequest, type Interceptor, next } from './interceptor-pipeline';
import { headerText } from './request-target';

export * from './guest-rate-limit-events';

export const guestRateLimitedCode = 'guest_rate_limited';

/**
 * A missing header and one of only spaces both count as a guest.
 */
export function isGuestRequest(request: ApiRequest): boolean {
  return (headerText(request, 'authorization') ?? '').trim().length === 0;
}

/**
 * Turns a guest's "guest_rate_limited" 429 into an event for the guest
 * prompt; the answer itself goes on to the caller unchanged.
 */
export class GuestRateLimitInterceptor implements Interceptor {
  readonly name = 'GuestRateLimitInterceptor';

  constructor(private readonly events: GuestRateLimitEvents) {}

  onError(error: AxiosError, request: ApiRequest) {
    const response = error.response;
    if (
      isGuestRequest(request) &&
      response?.status === 429 &&
      parseErrorBody(response.data).code === guestRateLimitedCode
    ) {
      const retryAfter = readIntegerHeader(response, 'retry-after');
      // A wait of 0 is left out, so the notifier's state falls back to 60 seconds instead of 1.
      const event: GuestRateLimitEvent = {
        ...(retryAfter !== undefined && retryAfter >= 1 ? { retryAfterSeconds: retryAfter } : {}),
        path: request.url ?? '',
      };
      // Listeners run inside this call, so the block is recorded before the error moves on.
      this.events.add(event);
    }
    return next(error);
  }
}
