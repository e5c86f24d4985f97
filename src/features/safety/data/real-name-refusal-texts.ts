/**
 * The refusals of "/me/real-name", named by a code in the error body's
 * "code", "message" or "detail", or by the field a 422 names. Only that
 * endpoint answers them, so they live here rather than in the shared
 * dictionary the first page carries.
 */
const realNameRefusalTexts: ReadonlyMap<string, string> = new Map([
  ['RealNameMobileMismatch', '请使用当前账号绑定的手机号进行实名认证，或先完成手机号换绑'],
  ['RealNameFaceImageInvalid', '人脸照片无法识别，请重新拍摄清晰的正脸照片'],
  ['RealNameFaceImageTooLarge', '人脸照片过大，请重新拍摄后再提交'],
  ['RealNameProfileNotInitialized', '请先完善基础资料，再进行实名认证'],
  [
    'RealNameInfoMismatch',
    '实名信息未通过校验，请核对姓名、身份证号和手机号；如果手机号不是本人名下，可补充人脸自拍后重试',
  ],
  ['RealNameFaceMismatch', '人脸核验未通过，请确认是本人操作，并重新拍摄清晰的正脸照片'],
  ['RealNameDailyLimitExceeded', '今天的实名认证次数已用完，请明天再试；如需帮助可联系客服'],
  ['RealNameServiceUnavailable', '实名认证服务暂时不可用，请稍后再试'],
]);

// A 422 names the field in the last element of its first entry's "loc", never the value.
const fieldTexts: Readonly<Record<string, string>> = {
  mobile: '请输入当前账号绑定的 11 位手机号',
  real_name: '请输入真实姓名',
  id_card_no: '请输入正确的身份证号',
  face_image_base64: '人脸照片处理失败，请重新拍摄后再提交',
};

function fieldText(detail: unknown): string | undefined {
  if (!Array.isArray(detail)) return undefined;
  const first: unknown = detail[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const loc = (first as { loc?: unknown }).loc;
  if (!Array.isArray(loc)) return undefined;
  const last = loc.filter((part): part is string => typeof part === 'string').at(-1);
  return last !== undefined && Object.hasOwn(fieldTexts, last) ? fieldTexts[last] : undefined;
}

export function realNameRefusalText(
  body: Readonly<Record<string, unknown>> | undefined,
): string | undefined {
  if (!body) return undefined;
  for (const key of ['code', 'message', 'detail']) {
    const value = body[key];
    const text = typeof value === 'string' ? realNameRefusalTexts.get(value.trim()) : undefined;
    if (text !== undefined) return text;
  }
  return fieldText(body.detail);
}
