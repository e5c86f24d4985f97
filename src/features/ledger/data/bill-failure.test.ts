/*
 * Pins down how billFailureFromError turns an error into a failure kind and a message for the
 * user. Most cases are axios errors with a reply, told apart by status and server code; the last
 * two have no reply to go by.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { billFailureFromError } from './bill-failure';

/**
 * Puts the code under detail, beside a server message that no row expects to be shown. Without a
 * code the body is an empty object.
 */
function replyError(status: number, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: String(status),
    data: code ? { detail: { code, message: 'server text' } } : {},
    headers: {},
    config,
  });
}

describe('bill failures', () => {
  // Status and code count together. BillActionForbidden keeps its message at 403 and 409 but
  // changes kind, and a 401 asks for a new login even with BillNotFound. For the code 'Whatever',
  // 422 has a message of its own while 403 and 500 share the general one.
  it.each([
    [401, 'BillNotFound', 'auth', '登录已失效，请重新登录'],
    [403, 'BillActionForbidden', 'validation', '当前无法执行此操作'],
    [409, 'BillActionForbidden', 'conflict', '当前无法执行此操作'],
    [409, 'AccountUnavailable', 'auth', '当前账号不可用'],
    [403, 'Whatever', 'server', '请求失败，请稍后重试'],
    [403, 'AccountUnavailable', 'auth', '当前账号不可用'],
    [409, 'BillStateConflict', 'conflict', '账单状态已变化，请刷新'],
    [422, 'InvalidNextToken', 'validation', '列表已变化，请重新加载'],
    [422, 'Whatever', 'validation', '输入内容或参数不符合要求'],
    [404, 'BillNotFound', 'server', '该账单已不可查看'],
    [403, 'SupervisionRelationshipRequired', 'server', '建立有效监督关系后才可记账'],
    [500, 'Whatever', 'server', '请求失败，请稍后重试'],
    [400, 'BillStateConflict', 'validation', '账单状态已变化，请刷新'],
  ])('maps status %i with %s to %s "%s"', (status, code, kind, message) => {
    const failure = billFailureFromError(replyError(status, code));
    expect(failure).toMatchObject({ kind, message });
  });

  it('asks the user to check the ledger after a lost reply or an unreadable one', () => {
    // No response is passed, so the error has a code and a config but no status to map, as after a
    // timeout.
    const lost = new AxiosError('timeout', AxiosError.ECONNABORTED, {
      headers: new AxiosHeaders(),
    });
    expect(billFailureFromError(lost)).toMatchObject({
      kind: 'network',
      message: '网络连接异常，请核对操作结果后重试',
    });
    expect(billFailureFromError(new Error('Timezone required'))).toMatchObject({
      kind: 'unknown',
      message: '响应异常，请刷新核对账单结果',
    });
  });
});
