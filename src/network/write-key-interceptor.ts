import type { AxiosError, AxiosResponse } from 'axios';
import { type ApiRequest, type Interceptor, next } from './interceptor-pipeline';
import { writeMayHaveHappened } from './write-outcome';

const keyHeader = 'Idempotency-Key';
const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** What a write is, for telling a repeat of it from another write: method, path, query and body. */
function writeIdentity(request: ApiRequest): string | undefined {
  const method = (request.method ?? 'get').toUpperCase();
  if (!writeMethods.has(method)) return undefined;
  const url = request.url ?? '';
  // Sign-in and token renewal are not repeated under a key: each answer carries new secrets.
  if (url.startsWith('/auth/') || url.startsWith('auth/')) return undefined;
  const data: unknown = request.data;
  let body: string;
  try {
    body = typeof data === 'string' ? data : (JSON.stringify(data ?? null) ?? '');
  } catch {
    return undefined;
  }
  return `${method} ${url} ${JSON.stringify(request.params ?? null)} ${body}`;
}

/**
 * Gives every write an `Idempotency-Key` unless its caller chose one. A write
 * whose outcome is unknown (its reply was cut or never came, or the server
 * failed in a way that may follow the write) keeps its key: sending the same
 * write again sends the same key, and the server answers it with the first
 * result instead of writing twice. An answer, or a failure known to have
 * written nothing, lets the key go, so a later write of the same content is
 * a write of its own.
 */
export class WriteKeyInterceptor implements Interceptor {
  readonly name = 'WriteKeyInterceptor';
  /** Write identity → the key of its attempt whose outcome is still unknown. */
  private readonly unknownOutcomes = new Map<string, string>();
  /** Keys this interceptor gave, while their write is under way or unknown → its identity. */
  private readonly given = new Map<string, string>();

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  onRequest(request: ApiRequest) {
    // A request sent again after a token renewal already carries its key.
    if (request.headers.has(keyHeader)) return next(request);
    const identity = writeIdentity(request);
    if (identity === undefined) return next(request);
    const key = this.unknownOutcomes.get(identity) ?? this.newKey();
    request.headers.set(keyHeader, key);
    this.given.set(key, identity);
    return next(request);
  }

  onResponse(response: AxiosResponse, request: ApiRequest) {
    this.settle(request, false);
    return next(response);
  }

  onError(error: AxiosError, request: ApiRequest) {
    this.settle(request, writeMayHaveHappened(error));
    return next(error);
  }

  private settle(request: ApiRequest, stillUnknown: boolean): void {
    const key = request.headers.get(keyHeader);
    if (typeof key !== 'string') return;
    const identity = this.given.get(key);
    if (identity === undefined) return;
    if (stillUnknown) {
      this.unknownOutcomes.set(identity, key);
      return;
    }
    this.given.delete(key);
    if (this.unknownOutcomes.get(identity) === key) this.unknownOutcomes.delete(identity);
  }
}
