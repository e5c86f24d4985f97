/*
 * Pins down how invitation replies are read and how invitation errors are worded. Replies go
 * through the two-step path of parsing into a wire record and converting to an entity, and the
 * overview also goes back to its cached JSON form and is read again. Errors are built as Axios
 * errors by a helper and compared with the exact Failure expected.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { mapInvitationError } from './friend-invite-failure';
import {
  invitationOverviewDtoToJson,
  invitationOverviewEntityToDto,
  parseInvitationBindingResultDto,
  parseInvitationOverviewDto,
  toInvitationBindingResultEntity,
  toInvitationOverviewEntity,
} from './friend-invite-readers';

/**
 * Chains both steps, so a test fails whether the parsing or the conversion is at fault.
 */
const readInvitationOverview = (body: unknown) =>
  toInvitationOverviewEntity(parseInvitationOverviewDto(body));

/**
 * Holds only required keys; the two flags and the two lists are left out on purpose, so tests can
 * see what their absence gives.
 */
const wire = {
  invite_code: 'LINWA',
  share_text: '来砚舟',
  invited_count: 3.0,
  match_daily_quota: 3,
  friend_application_daily_limit: 3,
  invite_bound_match_daily_quota: 5,
  invite_bound_friend_application_daily_limit: 5,
};

/**
 * Builds the error a refused call would raise, with the given status and body. Without a status
 * the error still gets a response carrying the body, attached afterwards.
 */
function answered(status: number | undefined, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  const error = new AxiosError('bad response', 'ERR_BAD_RESPONSE', config, {}, response);
  if (status === undefined) {
    Object.assign(error, { response: { status: undefined, data, headers: {}, config } });
  }
  return error;
}

describe('the invitation overview', () => {
  it('reads absent lists as empty, keeps absent flags unknown, and survives the cache form', () => {
    // The upper-case status is deliberate: it is not an exact wire name, so it has to come out as
    // 'unknown'.
    const overview = readInvitationOverview({
      ...wire,
      reward_tiers: [
        {
          required_invite_count: 3,
          remaining_invite_count: 1,
          reward_status: 'AVAILABLE',
          entitlement_type: 'uid_change_card_basic',
          max_same_digit_count: 4,
        },
      ],
    });
    // An absent flag must be null and not false, so that "not told" stays apart from "no".
    expect(overview).toMatchObject({
      invitedCount: 3,
      canChangeUid: null,
      hasBoundInviteCode: null,
      availableUidChangeCards: [],
      rewardTiers: [{ status: 'unknown' }],
    });
    // Goes the way the cache does: entity to wire record, then to JSON keys.
    const cached = invitationOverviewDtoToJson(invitationOverviewEntityToDto(overview));
    // Comparing the key array checks the order as well as the names, and that null flags are still
    // written.
    expect(Object.keys(cached)).toEqual([
      'invite_code',
      'share_text',
      'invited_count',
      'can_change_uid',
      'has_bound_invite_code',
      'match_daily_quota',
      'friend_application_daily_limit',
      'invite_bound_match_daily_quota',
      'invite_bound_friend_application_daily_limit',
      'reward_tiers',
      'available_uid_change_cards',
    ]);
    expect(cached.can_change_uid).toBeNull();
    expect(cached.reward_tiers[0]?.reward_status).toBe('unknown');
    // Reading the cached form must give an equal entity. The status "unknown" is no listed name
    // either, so it falls back to 'unknown' again and the round trip is stable.
    expect(readInvitationOverview(cached)).toEqual(overview);
    // Takes one required key out of the sample; the reader must throw instead of filling in a
    // default.
    const { invite_code: _missing, ...withoutCode } = wire;
    expect(() => readInvitationOverview(withoutCode)).toThrow();
  });

  it('keeps the wire status text in the wire record; only the conversion reads it', () => {
    const tier = {
      required_invite_count: 1,
      remaining_invite_count: 0,
      entitlement_type: 'uid_change_card_basic',
      max_same_digit_count: 4,
    };
    // The five statuses cover the three known names, a wrong capital and an empty text; parsing
    // accepts them all.
    const dto = parseInvitationOverviewDto({
      ...wire,
      reward_tiers: ['locked', 'available', 'consumed', 'Locked', ''].map((status) => ({
        ...tier,
        reward_status: status,
      })),
    });
    expect(dto.rewardTiers.map((entry) => entry.rewardStatus)).toEqual([
      'locked',
      'available',
      'consumed',
      'Locked',
      '',
    ]);
    // Only the conversion judges the names, so 'Locked' and '' turn into 'unknown' here while the
    // record above still has them.
    expect(toInvitationOverviewEntity(dto).rewardTiers.map((entry) => entry.status)).toEqual([
      'locked',
      'available',
      'consumed',
      'unknown',
      'unknown',
    ]);
  });
});

describe('the binding reply', () => {
  const reply = {
    has_bound_invite_code: true,
    bound_at: '2026-12-30T08:00:00Z',
    match_daily_quota: 5,
    friend_application_daily_limit: 5,
  };

  it('parses "bound_at" as a date-time and fails the call when it is none', () => {
    const bound = toInvitationBindingResultEntity(parseInvitationBindingResultDto(reply));
    expect(bound.boundAt.toISOString()).toBe('2026-12-30T08:00:00.000Z');
    expect(bound).toMatchObject({ hasBoundInviteCode: true, matchDailyQuota: 5 });
    // The parser takes any text for the time, so it is the conversion that throws here.
    expect(() =>
      toInvitationBindingResultEntity(
        parseInvitationBindingResultDto({ ...reply, bound_at: '昨天' }),
      ),
    ).toThrow();
    // The text '5' is not coerced to a number, and parsing alone already throws.
    expect(() => parseInvitationBindingResultDto({ ...reply, match_daily_quota: '5' })).toThrow();
  });
});

describe('the invitation error mapping', () => {
  // The rows show that a known code outranks the status: a 403 with 'UIDChangeNotAllowed' is a
  // validation failure, while a 403 with an unlisted code is an auth failure. Likewise a 409
  // becomes a conflict only for the two listed codes; with 'Other' it is a server failure that
  // shows the server's message.
  it.each([
    [
      404,
      { detail: 'InviteCodeNotFound' },
      Failure.validation('推广码不存在，请检查后重试', {
        statusCode: 404,
        errors: { code: 'InviteCodeNotFound' },
      }),
    ],
    [
      422,
      { detail: { code: 'InviteCodeCircular', message: 'circle' } },
      Failure.validation('不能填写你邀请的用户的推广码', {
        statusCode: 422,
        errors: { code: 'InviteCodeCircular' },
      }),
    ],
    [
      409,
      { detail: { code: 'InviteCodeAlreadyBound' } },
      Failure.conflict('你已填写过推广码，不能再次修改'),
    ],
    [
      503,
      { detail: { code: 'DailyQuotaResetUnavailable' } },
      Failure.server('绑定已保存，额度更新暂未完成', {
        statusCode: 503,
        code: 'DailyQuotaResetUnavailable',
      }),
    ],
    [
      409,
      { detail: { code: 'Other', message: '稍后再试' } },
      Failure.server('稍后再试', { statusCode: 409 }),
    ],
    [
      403,
      { detail: { code: 'Other', message: '稍后再试' } },
      Failure.auth('稍后再试', { statusCode: 403 }),
    ],
    [500, {}, Failure.server('邀请服务请求失败', { statusCode: 500 })],
    [
      403,
      { detail: { code: 'UIDChangeNotAllowed', message: 'no card' } },
      Failure.validation('暂无可用的砚舟号修改卡', {
        statusCode: 403,
        errors: { code: 'UIDChangeNotAllowed' },
      }),
    ],
    [409, { detail: { code: 'UIDAlreadyInUse' } }, Failure.conflict('该砚舟号已被使用，请更换')],
    // A reply that broke off after its status: the change may have happened.
    [200, '{"', Failure.network('网络异常，请稍后重试')],
  ])('status %s with %j gives %o', (status, body, expected) => {
    // The deep comparison covers kind, text, status and code placement together, so a code moved
    // from errors to the failure itself would be noticed.
    expect(mapInvitationError(answered(status, body))).toEqual(expected);
  });

  it('says the invitation fallback for a reply of the wrong shape', () => {
    // This error never was a network answer, and its technical text must not reach the user.
    const failure = mapInvitationError(new TypeError('invite_code must be a text'));
    expect(failure).toMatchObject({ kind: 'unknown', message: '邀请服务请求失败' });
  });
});
