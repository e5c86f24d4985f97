import { isStringMap } from '../../../network/error-body';
import type {
  RealNameStatusEntity,
  RealNameSubmitParams,
  RealNameSubmitResponseEntity,
} from '../domain/real-name-entities';

/** The entity of a status reply, field by field. */
export function toRealNameStatusEntity(dto: RealNameStatusResponseDto): RealNameStatusEntity {
  return { realNameVerifyStatus: dto.realNameVerifyStatus, mobile: dto.mobile };
}

/** The entity of a submission reply, field by field. */
export function toRealNameSubmitResponseEntity(
  dto: RealNameSubmitResponseDto,
): RealNameSubmitResponseEntity {
  return {
    realNameVerifyStatus: dto.realNameVerifyStatus,
    idCardBirthDate: dto.idCardBirthDate,
    verifiedAt: dto.verifiedAt,
  };
}

import { verifiedStatus } from '../domain/real-name-entities';

class RealNameReplyError extends Error {}

function objectOf(value: unknown): Record<string, unknown> {
  if (!isStringMap(value)) throw new RealNameReplyError('实名认证响应格式错误');
  return value;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new RealNameReplyError(`实名认证响应缺少 ${key}`);
  return value;
}

/** The reply of GET "/me/real-name". */
export interface RealNameStatusResponseDto {
  readonly realNameVerifyStatus: string;
  readonly mobile: string | null;
}

/** The reply of POST "/me/real-name". */
export interface RealNameSubmitResponseDto {
  readonly idCardBirthDate: string;
  readonly verifiedAt: string;
  readonly realNameVerifyStatus: string;
}

/** GET "/me/real-name": the status is required, the bound mobile optional. */
export function readRealNameStatusResponse(value: unknown): RealNameStatusResponseDto {
  const body = objectOf(value);
  const mobile = body.mobile;
  return {
    realNameVerifyStatus: requiredText(body, 'real_name_verify_status'),
    mobile: typeof mobile === 'string' ? mobile : null,
  };
}

/** POST "/me/real-name": a reply without a status counts as verified. */
export function readRealNameSubmitResponse(value: unknown): RealNameSubmitResponseDto {
  const body = objectOf(value);
  const status = body.real_name_verify_status;
  return {
    idCardBirthDate: requiredText(body, 'id_card_birth_date'),
    verifiedAt: requiredText(body, 'verified_at'),
    realNameVerifyStatus: typeof status === 'string' ? status : verifiedStatus,
  };
}

/** The body of POST "/me/real-name". */
export interface RealNameSubmitRequestDto {
  readonly mobile: string;
  readonly real_name: string;
  readonly id_card_no: string;
  readonly face_image_base64: string | null;
}

/** The wire body, built only at the moment of sending: all four keys, the photo as null when absent. */
export function realNameSubmitBody(params: RealNameSubmitParams): RealNameSubmitRequestDto {
  const face = params.faceImageBase64?.trim() ?? '';
  return {
    mobile: params.mobile.trim(),
    real_name: params.realName.trim(),
    id_card_no: params.idCardNo.trim(),
    face_image_base64: face === '' ? null : face,
  };
}
