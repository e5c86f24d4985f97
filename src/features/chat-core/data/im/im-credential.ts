import { base64UrlOfBytes } from '../../../../platform/base64';
import { hexOf, sha256 } from '../../../../platform/sha256';

const utf8 = new TextEncoder();

/** The answer of POST "/im/tencent/login". */
export interface TencentImLoginResponseDto {
  readonly sdkAppId: number;
  readonly userId: string;
  readonly userSig: string;
  readonly expireIn: number;
  readonly expireAt: number;
}

/** What the SDK login is given; `sessionKey` tells two sessions apart. */
export interface ImLoginParams {
  readonly userId: string;
  readonly sessionKey: string;
  readonly params: { readonly sdkAppId: unknown; readonly userSig: unknown };
}

export interface ImCredential {
  readonly userId: string;
  readonly expireIn: number;
  readonly expireAt: Date;
  readonly loginParams: ImLoginParams;
}

function numberField(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" 应为数字`);
  }
  return Math.trunc(value);
}

function textField(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" 应为文本`);
  return value;
}

export function parseImLoginResponse(json: unknown): TencentImLoginResponseDto {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('IM 登录凭证应为 JSON 对象');
  }
  const fields = json as Record<string, unknown>;
  return {
    sdkAppId: numberField(fields, 'sdk_app_id'),
    userId: textField(fields, 'user_id'),
    userSig: textField(fields, 'user_sig'),
    expireIn: numberField(fields, 'expire_in'),
    expireAt: numberField(fields, 'expire_at'),
  };
}

/**
 * Two sessions are the same when their keys are; a new signature makes a new
 * session. The key holds a digest of the signature, so it can be compared
 * and kept without holding the secret.
 */
export function imSdkSessionKey(sdkAppId: number, userId: string, userSig: string): ImLoginParams {
  const digest = hexOf(sha256(utf8.encode(userSig)));
  return {
    userId,
    sessionKey: `tencent-cloud-chat:${sdkAppId}:${userId}:${digest}`,
    params: { sdkAppId, userSig },
  };
}

export function imCredentialFromResponse(dto: TencentImLoginResponseDto): ImCredential {
  const expireAt = new Date(dto.expireAt * 1000);
  if (Number.isNaN(expireAt.getTime())) throw new RangeError('IM 凭证过期时间无效');
  return {
    userId: dto.userId,
    expireIn: dto.expireIn,
    expireAt,
    loginParams: imSdkSessionKey(dto.sdkAppId, dto.userId, dto.userSig),
  };
}

function base64UrlOfUtf8(text: string): string {
  return base64UrlOfBytes(utf8.encode(text));
}

let lastKey: { readonly owner: string; readonly key: string } | undefined;

/**
 * The secure-store key of an owner's cached credential. Every send asks for the signed-in
 * owner's, so the last one is kept rather than encoded again.
 */
export function imCredentialStorageKey(ownerUserId: string | undefined): string {
  const owner = ownerUserId?.trim();
  if (!owner) return 'chat_im_credential_v1';
  if (lastKey?.owner !== owner) {
    lastKey = { owner, key: `chat_im_credential_v1_owner_${base64UrlOfUtf8(owner)}` };
  }
  return lastKey.key;
}
