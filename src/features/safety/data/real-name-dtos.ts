import { isStringMap } from '../../../network/error-body';
import type {
  RealNameStatusEntity,
  RealNameSubmitParams,
  RealNameSubmitResponseEntity,
} from '../domain/real-name-entities';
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

/** GET "/me/real-name": the status is required, the bound mobile optional. */
export function readRealNameStatusResponse(value: unknown): RealNameStatusEntity {
  const body = objectOf(value);
  const mobile = body.mobile;
  return {
    realNameVerifyStatus: requiredText(body, 'real_name_verify_status'),
    mobile: typeof mobile === 'string' ? mobile : null,
  };
}

/** POST "/me/real-name": a reply without a status counts as verified. */
export function readRealNameSubmitResponse(value: unknown): RealNameSubmitResponseEntity {
  const body = objectOf(value);
  const status = body.real_name_verify_status;
  return {
    idCardBirthDate: requiredText(body, 'id_card_birth_date'),
    verifiedAt: requiredText(body, 'verified_at'),
    realNameVerifyStatus: typeof status === 'string' ? status : verifiedStatus,
  };
}

export interface RealNameSubmitBody {
  readonly mobile: string;
  readonly real_name: string;
  readonly id_card_no: string;
  readonly face_image_base64: string | null;
}

/** The wire body, built only at the moment of sending: all four keys, the photo as null when absent. */
export function realNameSubmitBody(params: RealNameSubmitParams): RealNameSubmitBody {
  const face = params.faceImageBase64?.trim() ?? '';
  return {
    mobile: params.mobile.trim(),
    real_name: params.realName.trim(),
    id_card_no: params.idCardNo.trim(),
    face_image_base64: face === '' ? null : face,
  };
}
