import axios, { AxiosError } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { authTokenEntity } from '../../../network/auth-token';
import { AuthTokenStore } from '../../../network/auth-token-store';
import { Failure } from '../../../network/failure';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import { MemorySecureStore } from '../../../platform/secure-store';
import {
  LoginWithPasswordUseCase,
  RegisterUserUseCase,
  ResetPasswordUseCase,
  SendVerificationCodeUseCase,
} from '../domain/auth-use-cases';
import { AuthApiService } from './auth-api-service';
import { RemoteAuthRepository } from './auth-repository';

const pairJson = {
  access_token: 'a1',
  refresh_token: 'r1',
  token_type: 'bearer',
  expires_at: 1_900_000_000.7,
};

function repositoryAnswering(answer: (request: SentRequest) => ScriptedAnswer) {
  const transport = new ScriptedTransport(answer);
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  const tokenStore = new AuthTokenStore(new MemorySecureStore());
  return {
    repository: new RemoteAuthRepository(new AuthApiService(http), tokenStore),
    transport,
    tokenStore,
  };
}

const failing = (status: number, data?: unknown) =>
  repositoryAnswering(() => ({ status, data })).repository;

describe('the auth repository', () => {
  it('signs in with a form-encoded body and reads the pair, truncating the expiry', async () => {
    const { repository, transport } = repositoryAnswering(() => ({ status: 200, data: pairJson }));
    const token = (await repository.loginWithPassword('13812345678', 'abcd1234'))._unsafeUnwrap();
    expect(token).toEqual({
      accessToken: 'a1',
      refreshToken: 'r1',
      tokenType: 'bearer',
      expiresAt: 1_900_000_000,
    });
    const [sent] = transport.sent;
    expect(sent?.url).toBe('/auth/login/password');
    expect(sent?.headers.get('content-type')).toContain('application/x-www-form-urlencoded');
    expect(String(sent?.data)).toBe('phone_number=13812345678&password=abcd1234');
  });

  it('fails an unreadable 200 answer as unknown with the operation’s text, keeping the error behind it', async () => {
    const cases = [
      [
        failing(200, 'not json'),
        (r: RemoteAuthRepository) => r.loginWithPassword('13812345678', 'abcd1234'),
        '登录失败，请稍后重试',
      ],
      [
        failing(200, { access_token: 'a1' }),
        (r: RemoteAuthRepository) => r.loginWithVerification('13812345678', '123456'),
        '登录失败，请稍后重试',
      ],
      [
        repositoryAnswering(() => ({ status: 200 })).repository,
        (r: RemoteAuthRepository) => r.sendVerificationCode('13812345678'),
        '验证码发送失败，请稍后重试',
      ],
    ] as const;
    for (const [repository, call, text] of cases) {
      const failure = (await call(repository))._unsafeUnwrapErr();
      expect(failure).toMatchObject({ kind: 'unknown', message: text });
      expect(failure.kind === 'unknown' && failure.originalError).toBeInstanceOf(Error);
    }
  });

  it('answers the code expiry even as a decimal number', async () => {
    const { repository } = repositoryAnswering(() => ({
      status: 200,
      data: { message: '已发送', expires_at: 1700000300.9 },
    }));
    expect((await repository.sendVerificationCode('13812345678'))._unsafeUnwrap()).toBe(1700000300);
  });

  it('renews the stored pair and stores the new one, and needs a stored pair to do so', async () => {
    const { repository, transport, tokenStore } = repositoryAnswering(() => ({
      status: 200,
      data: pairJson,
    }));
    expect((await repository.refreshTokenPair())._unsafeUnwrapErr()).toEqual(
      Failure.auth('未登录'),
    );
    expect(transport.sent).toHaveLength(0);
    await tokenStore.saveAuthToken(
      authTokenEntity({
        accessToken: 'old',
        refreshToken: 'r0',
        tokenType: 'bearer',
        expiresAt: 1,
      }),
    );
    expect((await repository.refreshTokenPair())._unsafeUnwrap().accessToken).toBe('a1');
    expect(JSON.parse(String(transport.sent[0]?.data))).toEqual({ refresh_token: 'r0' });
    expect((await tokenStore.readAuthToken())?.accessToken).toBe('a1');
  });
});

describe('the auth use cases', () => {
  it('send a trimmed, upper-cased invite code, and none for blank input', async () => {
    const { repository, transport } = repositoryAnswering(() => ({ status: 200, data: pairJson }));
    const register = new RegisterUserUseCase(repository);
    await register.execute('13812345678', 'abcd1234', '123456', '  abcde ');
    await register.execute('13812345678', 'abcd1234', '123456', '   ');
    const bodies = transport.sent.map((request) => JSON.parse(String(request.data)));
    expect(bodies[0]).toEqual({
      phone_number: '13812345678',
      password: 'abcd1234',
      verification_code: '123456',
      invite_code: 'ABCDE',
    });
    expect(bodies[1]).not.toHaveProperty('invite_code');
  });

  it('stop at the first broken rule, in their order, without a request', async () => {
    const { repository, transport } = repositoryAnswering(() => ({ status: 200, data: pairJson }));
    const message = async (result: ResultAsync<unknown, Failure>) =>
      (await result).match(
        () => null,
        (failure) => failure.message,
      );
    expect(await message(new LoginWithPasswordUseCase(repository).execute('123', ''))).toBe(
      '手机号格式错误，请输入11位手机号',
    );
    expect(
      await message(new LoginWithPasswordUseCase(repository).execute('13812345678', 'abc1234')),
    ).toBe('密码至少需要8位');
    expect(
      await message(
        new RegisterUserUseCase(repository).execute('13812345678', 'abcdefgh', 'x', 'x'),
      ),
    ).toBe('密码至少需要包含字母和数字');
    expect(
      await message(
        new RegisterUserUseCase(repository).execute('13812345678', 'abcd1234', '123456', 'abcd1'),
      ),
    ).toBe('邀请码应为 5 位英文字母');
    expect(
      await message(new ResetPasswordUseCase(repository).execute('13812345678', '12', 'x')),
    ).toBe('验证码格式错误，请输入6位数字');
    expect(await message(new SendVerificationCodeUseCase(repository).execute('12812345678'))).toBe(
      '手机号格式错误，请输入11位手机号',
    );
    expect(transport.sent).toHaveLength(0);
  });
});

describe('auth error mapping', () => {
  const detail = (fields: Record<string, unknown>) => ({ detail: fields });
  it.each([
    [
      '403 AccountLocked with retry_after 90',
      403,
      detail({ code: 'AccountLocked', message: '锁定', retry_after: 90 }),
      Failure.auth('账号已暂时锁定，请 2 分钟后再试', { statusCode: 403, code: 'AccountLocked' }),
    ],
    [
      '423 AccountLocked with retry_after 0',
      423,
      detail({ code: 'AccountLocked', retry_after: 0 }),
      Failure.auth('账号已暂时锁定，请现在再试', { statusCode: 423, code: 'AccountLocked' }),
    ],
    ['403 without codes', 403, {}, Failure.auth('账号已被锁定，请联系客服', { statusCode: 403 })],
    [
      '423 without retry_after',
      423,
      {},
      Failure.auth('账号已暂时锁定，请稍后再试', { statusCode: 423, code: 'AccountLocked' }),
    ],
    [
      '401 any',
      401,
      detail({ code: 'PasswordMismatch', message: '手机号或密码错误' }),
      Failure.auth('密码错误，请检查后重试', { statusCode: 401 }),
    ],
    [
      '403 password mismatch',
      403,
      detail({ code: 'AccountCancelPasswordMismatch', message: '密码错误' }),
      Failure.auth('密码错误，请检查后重试', { statusCode: 403 }),
    ],
    [
      '403 AccountDisabled',
      403,
      detail({ code: 'AccountDisabled', message: '账号已被封禁' }),
      Failure.auth('账号已被封禁，请联系客服', { statusCode: 403 }),
    ],
    [
      '403 AccountCanceled',
      403,
      { detail: 'AccountCanceled' },
      Failure.auth('账号已注销，一个月后可重新注册', { statusCode: 403 }),
    ],
    [
      '400 own invite code',
      400,
      detail({ code: 'CannotUseOwnInviteCode', message: '不能使用自己的邀请码' }),
      Failure.validation('不能使用自己的邀请码', {
        statusCode: 400,
        errors: { invite_code: '不能使用自己的邀请码' },
      }),
    ],
    [
      '400 other',
      400,
      detail({ code: 'WeakPassword', message: '密码太弱' }),
      Failure.validation('密码太弱', { statusCode: 400 }),
    ],
    [
      '404 invite code',
      404,
      detail({ code: 'InviteCodeNotFound', message: '邀请码不存在' }),
      Failure.validation('邀请码不存在，请检查后重试', {
        statusCode: 404,
        errors: { invite_code: '邀请码不存在，请检查后重试' },
      }),
    ],
    [
      '409 already bound',
      409,
      detail({ code: 'InviteCodeAlreadyBound', message: 'x' }),
      Failure.conflict('账号已绑定其他邀请人'),
    ],
    [
      '409 cooling 86401 s',
      409,
      detail({ code: 'AccountReregisterCoolingDown', retry_after: 86401 }),
      Failure.conflict('账号已注销，2 天后可重新注册'),
    ],
    [
      '409 cooling 0 s',
      409,
      detail({ code: 'AccountReregisterCoolingDown', retry_after: 0 }),
      Failure.conflict('账号已注销，现在可以重新注册'),
    ],
    [
      '409 cooling without wait',
      409,
      detail({ code: 'AccountReregisterCoolingDown' }),
      Failure.conflict('账号已注销，一个月后可重新注册'),
    ],
    [
      '409 registered',
      409,
      detail({ code: 'PhoneAlreadyRegistered', message: '该手机号已注册' }),
      Failure.conflict('该手机号已注册'),
    ],
    [
      '409 other',
      409,
      detail({ code: 'Conflict' }),
      Failure.conflict('该手机号已注册，请直接登录'),
    ],
    [
      '422 bad code',
      422,
      detail({ code: 'InvalidVerificationCode', message: '验证码错误' }),
      Failure.validation('验证码错误或已过期', { statusCode: 422 }),
    ],
    [
      '429 with retry_after',
      429,
      detail({ code: 'RateLimited', retry_after: 30 }),
      Failure.rateLimit('请求过于频繁，请稍后重试', { retryAfterSeconds: 30 }),
    ],
    ['503', 503, {}, Failure.server('服务繁忙，请稍后重试', { statusCode: 503 })],
    [
      '500 daily quota',
      500,
      { detail: 'DailyQuotaInitializeUnavailable' },
      Failure.server('服务暂时不可用，请稍后重试', {
        statusCode: 500,
        code: 'DailyQuotaInitializeUnavailable',
      }),
    ],
  ])('maps %s', async (_case, status, data, expected) => {
    expect(
      (await failing(status, data).loginWithPassword('13812345678', 'abcd1234'))._unsafeUnwrapErr(),
    ).toEqual(expected);
  });

  it('maps a 404 and other client errors to unknown with the server text, never a raw code', async () => {
    const notFound = (
      await failing(
        404,
        detail({ code: 'AccountNotFound', message: '该手机号尚未注册' }),
      ).loginWithVerification('13812345678', '123456')
    )._unsafeUnwrapErr();
    expect(notFound).toMatchObject({ kind: 'unknown', message: '该手机号尚未注册' });
    const raw = (
      await failing(418, { detail: 'TeapotError' }).loginWithVerification('13812345678', '123456')
    )._unsafeUnwrapErr();
    expect(raw).toMatchObject({ kind: 'unknown', message: '请求失败' });
    const english = (
      await failing(400, detail({ code: 'BadInput', message: 'phone is malformed' })).register(
        '13812345678',
        'abcd1234',
        '123456',
        undefined,
      )
    )._unsafeUnwrapErr();
    expect(english).toMatchObject({ kind: 'validation', message: '请求失败', statusCode: 400 });
  });

  it.each([
    ['no connection', 'connect ECONNREFUSED', 'ECONNREFUSED', '网络连接异常，请稍后重试'],
    ['a time-out', 'timeout of 10000ms exceeded', 'ECONNABORTED', '网络连接超时，请稍后重试'],
    ['a cancelled request', 'canceled', 'ERR_CANCELED', '请求已取消'],
  ])('maps %s to a network failure', async (_case, message, code, text) => {
    const { repository } = repositoryAnswering(() => {
      throw new AxiosError(message, code);
    });
    const failure = (await repository.sendVerificationCode('13812345678'))._unsafeUnwrapErr();
    expect(failure).toEqual(Failure.network(text));
  });

  it('keeps the transport error behind an unclassified one, as the account tables do', async () => {
    const thrown = new AxiosError('');
    const { repository } = repositoryAnswering(() => {
      throw thrown;
    });
    const failure = (await repository.sendVerificationCode('13812345678'))._unsafeUnwrapErr();
    expect(failure).toEqual(Failure.unknown('未知错误', thrown));
  });
});
