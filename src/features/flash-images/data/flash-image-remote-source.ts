/*
 * Asks the server to open a flash image and gives meaning to its answer or refusal. A successful
 * body is checked field by field and becomes a response object; an unusable one throws. The
 * repository hands whatever the open call threw to the error mapper, which sorts it into a viewing
 * outcome or a failure. Recognised refusals are picked out before the general mapping, since that
 * would turn them into plain failures.
 */
import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { type FlashImageOpenOutcome, outcome } from '../domain/flash-image-open-outcome';

/** The open call's answer; its printed form names no field, so the address never reaches a log. */
export class FlashImageOpenResponseDto {
  constructor(
    readonly flashImageUrl: string,
    /** Seconds since the epoch after which the address is dead. */
    readonly expiresAt: number,
    readonly displayDurationSeconds: number,
  ) {}

  toString(): string {
    return 'FlashImageOpenResponseDto(redacted)';
  }

  /**
   * `JSON.stringify` calls this, so serialising the object gives the redacted text and not its
   * fields.
   */
  toJSON(): string {
    return this.toString();
  }

  static read(body: unknown): FlashImageOpenResponseDto {
    if (body === undefined || body === null || body === '') throw new Error('闪图打开响应为空');
    if (typeof body !== 'object' || Array.isArray(body)) throw new Error('闪图打开响应格式错误');
    const map = body as Record<string, unknown>;
    const url = map.flash_image_url;
    const expiresAt = map.expires_at;
    // The expiry must be a whole number: `"1700"` and 1.5 are both refused. A blank address is
    // refused too, but a good one is kept untrimmed.
    if (typeof url !== 'string' || url.trim() === '' || !Number.isInteger(expiresAt)) {
      throw new Error('闪图打开响应格式错误');
    }
    const duration = map.display_duration_seconds;
    // A bad duration does not spoil the opening: 12 stays 12, while a missing value, 0, 2.5 or
    // `"8"` becomes 5 seconds.
    const seconds =
      Number.isInteger(duration) && (duration as number) >= 1 ? (duration as number) : 5;
    return new FlashImageOpenResponseDto(url, expiresAt as number, seconds);
  }
}

export class FlashImageRemoteSource {
  constructor(private readonly http: AxiosInstance) {}

  async openFlashImageRemote(resourceId: string): Promise<FlashImageOpenResponseDto> {
    const id = resourceId.trim();
    // Checked before the request, so a blank id costs no call; the method is async, so the caller
    // sees a rejection.
    if (id === '') throw new Error('闪图资源标识为空');
    const response = await this.http.post(
      `/chat/flash-images/${encodeURIComponent(id)}/open`,
      undefined,
      { extra: { flash_image_open: true } },
    );
    return FlashImageOpenResponseDto.read(response.data);
  }
}

/**
 * Reads both forms a refusal may take: `{ detail: 'X' }` and `{ detail: { code: 'X' } }` each give
 * `X`. Anything else gives undefined, which matches no outcome.
 */
function detailOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const detail = (data as Record<string, unknown>).detail;
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'object' && detail !== null) {
    const code = (detail as Record<string, unknown>).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

const openNetworkMessage = '网络异常，请稍后重试';
const openRequestFailedMessage = '闪图打开请求失败';

function openAnswer(exception: NetworkException): Failure {
  const status = exception.statusCode;
  if (status === 401) return Failure.auth('登录状态已失效', { statusCode: 401 });
  if (status === 422) return Failure.validation('闪图打开参数无效', { statusCode: 422 });
  // The known 404 and 409 details have become outcomes before this point, so one that arrives here
  // has a detail this client does not know.
  if (status === 404 || status === 409) return Failure.unknown('闪图服务返回未知业务状态');
  if (status !== undefined && status >= 500) {
    return Failure.server('闪图打开失败', { statusCode: status });
  }
  // Reached without a status, or with one not named above, such as 400 or 403.
  return Failure.unknown(openRequestFailedMessage);
}

const openRules: FailureRules = {
  transport: {
    noConnection: openNetworkMessage,
    timeout: openNetworkMessage,
    noInternet: openNetworkMessage,
    cancelled: openRequestFailedMessage,
    authFailed: openRequestFailedMessage,
    unknown: openRequestFailedMessage,
  },
  answer: openAnswer,
  unexpected: '闪图操作失败',
};

/** The open call's refusals: some are outcomes the viewer shows, the rest failures. */
export function mapFlashImageOpenError(error: unknown): Result<FlashImageOpenOutcome, Failure> {
  // Status and detail must both fit: a 409 with `FlashImageUnavailable` remains a failure. Errors
  // that did not come from axios, such as a malformed body, skip to the general mapping.
  if (isAxiosError(error)) {
    const status = error.response?.status;
    const detail = detailOf(error.response?.data);
    if (status === 404 && detail === 'FlashImageUnavailable') return ok(outcome.unavailable);
    if (status === 409 && detail === 'FlashImageAlreadyViewed') return ok(outcome.alreadyViewed);
    if (status === 409 && detail === 'FlashImageResourceUnavailable') {
      return ok(outcome.resourceUnavailable);
    }
  }
  return err(mapFailure(error, openRules));
}
