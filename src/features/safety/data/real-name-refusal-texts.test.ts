/*
 * Checks which error bodies get a real-name text of their own, by code or by the field a
 * validation error names, and which get none.
 */
import { describe, expect, it } from 'vitest';
import { realNameRefusalText } from './real-name-refusal-texts';

describe('realNameRefusalText', () => {
  it.each([
    [{ detail: 'RealNameInfoMismatch' }, /^实名信息未通过校验/],
    [{ message: 'RealNameDailyLimitExceeded' }, /^今天的实名认证次数已用完/],
    [{ code: 'RealNameServiceUnavailable' }, /^实名认证服务暂时不可用/],
    [{ detail: [{ loc: ['body', 'mobile'], msg: 'x' }] }, /^请输入当前账号绑定的 11 位手机号$/],
    [{ detail: [{ loc: ['body', 'id_card_no'], msg: 'x' }] }, /^请输入正确的身份证号$/],
    [{ detail: [{ loc: ['body', 'face_image_base64'], msg: 'x' }] }, /^人脸照片处理失败/],
  ])('reads %j', (body, text) => {
    expect(realNameRefusalText(body)).toMatch(text);
  });

  // Undefined is the signal that no own text applies. The `toString` row matters because plain
  // objects inherit that name, so a careless lookup by field name would find something.
  it.each([
    [undefined],
    [{ detail: 'PostNotFound' }],
    [{ detail: [{ loc: ['body', 'nickname'], msg: 'x' }] }],
    [{ detail: [{ loc: ['body', 'toString'], msg: 'x' }] }],
  ])('leaves %j to the shared mapping', (body) => {
    expect(realNameRefusalText(body)).toBeUndefined();
  });
});
