import type { AxiosError } from 'axios';
import { parseErrorBody, readIntegerHeader } from './error-body';
import { type ApiRequest, type Interceptor, next } from './interceptor-pipeline';
import { headerText } from './request-target';

export interface GuestRateLimitEvent {
  /** Whole seconds, 1 or more, or absent. */
  readonly retryAfterSeconds?: number;
  /** The request path as the caller gave it. */
  readonly path: string;
}

export type GuestRateLimitListener = (event: GuestRateLimitEvent) => void;

export const guestRateLimitedCode = 'guest_rate_limited';

/**
 * A synchronous broadcast: an event reaches, during `add`, everyone listening
 * at that moment; nothing is kept for later listeners.
 */
export class GuestRateLimitEvents {
  private readonly listeners = new Set<GuestRateLimitListener>();

  add(event: GuestRateLimitEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: GuestRateLimitListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function isGuestRequest(request: ApiRequest): boolean {
  return (headerText(request, 'authorization') ?? '').trim().length === 0;
}

/** Turns a guest's "guest_rate_limited" 429 into an event for the guest prompt. */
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
      this.events.add({
        ...(retryAfter !== undefined && retryAfter >= 1 ? { retryAfterSeconds: retryAfter } : {}),
        path: request.url ?? '',
      });
    }
    return next(error);
  }
}
