import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { Failure } from '../../../network/failure';
import { ApiClientToken } from '../../../state/service-tokens';
import { grantAdminUserCoins, sendAdminUserMessage } from '../domain/admin-user-use-cases';
import { loadAdminUserDetails } from '../domain/load-admin-user-details';
import { AdminUsersApiService } from './admin-users-api-service';
import { RemoteAdminUsersRepository } from './admin-users-repository';

/** The repository over a real axios client whose replies the test scripts. */
function scripted(
  reply: (config: InternalAxiosRequestConfig) => { status: number; data: unknown },
) {
  // Filled as requests pass through, so a test can also prove that nothing was sent.
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // By now axios has turned a JSON body into text, which is why the tests parse data before
    // comparing it.
    sent.push(config);
    const { status, data } = reply(config);
    const response = { status, statusText: '', headers: {}, config, data };
    // Axios leaves the status check to the adapter, so without this throw a 409 would resolve like
    // a success.
    if (status >= 400) {
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    // Axios parses response data only when it is text, so the scripted object reaches the service
    // as it is.
    return response;
  };
  const http = axios.create({ baseURL: 'https://api.example.test', adapter });
  return { sent, repository: new RemoteAdminUsersRepository(new AdminUsersApiService(http)) };
}

/**
 * The stats and friend_application blocks are empty, so whatever the mapped item shows for them
 * comes from defaults.
 */
function detailItem(userId: string) {
  return {
    user_id: userId,
    account: {
      status: 'enabled',
      is_muted: false,
      created_at: '2024-05-01T08:00:00+08:00',
      updated_at: '2024-05-02T00:00:00Z',
    },
    profile: { has_profile: true, image_resource_ids: [null, 'r2'] },
    real_name: { is_verified: true },
    stats: {},
    friend_application: {},
    admin_action: { mute_count: 2.0 },
    activity: { last_active_at: 1714521600 },
  };
}

/**
 * The failure expected for a reply that arrives with status 200 but cannot be accepted. Its text
 * says that the outcome still has to be verified, as the server may already have acted.
 */
const invalidResponse = Failure.server('响应格式异常，结果待核实', { code: 'invalid_response' });

describe('the batch detail', () => {
  it('sends each requested id once, trimmed, and maps the answer', async () => {
    const { sent, repository } = scripted(() => ({
      status: 200,
      data: {
        items: [detailItem('u1')],
        errors: [{ user_id: 'u3', code: 'target_user_not_found', message: '目标用户不存在' }],
      },
    }));
    // Trimmed, ' u1' equals 'u1', so three inputs become two ids. The answer has to cover exactly
    // those two, here one as an item and one as an error.
    const batch = (await loadAdminUserDetails(repository, ['u1', ' u1', 'u3']))._unsafeUnwrap();
    expect(JSON.parse(String(sent[0]!.data))).toEqual({ user_ids: ['u1', 'u3'] });
    // The item says nothing of VIP status, which reads as false, and its empty stats give zeros.
    // The last activity stays the raw number, and the null among the image ids keeps its place.
    expect(batch.items[0]).toMatchObject({
      userId: 'u1',
      isVip: false,
      isVerified: true,
      muteCount: 2,
      lastActiveAtRaw: 1714521600,
      stats: { followingCount: 0, reportsReceivedCount: 0 },
      profile: { imageResourceIds: [null, 'r2'] },
    });
    // 08:00 at +08:00 is midnight in UTC.
    expect(batch.items[0]!.account.createdAt.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(batch.errors).toEqual([
      { userId: 'u3', code: 'target_user_not_found', message: '目标用户不存在' },
    ]);
  });

  // The request is for u1 alone. The first three cases concern the set of answered ids, the other
  // two the shape of a single item.
  it.each([
    {
      name: 'an id answered twice',
      data: {
        items: [detailItem('u1')],
        errors: [{ user_id: 'u1', code: 'x', message: 'x' }],
      },
    },
    { name: 'an id nobody asked for', data: { items: [detailItem('u1'), detailItem('u9')] } },
    { name: 'a requested id left out', data: { items: [] } },
    {
      name: 'an item without its activity block',
      data: { items: [{ ...detailItem('u1'), activity: undefined }] },
    },
    {
      name: 'an empty text as an optional time',
      data: {
        items: [{ ...detailItem('u1'), admin_action: { latest_muted_at: '' } }],
      },
    },
  ])('fails whole on $name', async ({ data }) => {
    const { repository } = scripted(() => ({ status: 200, data }));
    // Goes past loadAdminUserDetails, so what is tested here is the check of the repository
    // itself.
    expect((await repository.loadUserDetails(['u1']))._unsafeUnwrapErr()).toEqual(invalidResponse);
  });

  // A blank id spoils the whole selection instead of being skipped, and 101 distinct ids are one
  // more than the limit of 100 that the message names.
  it.each([
    { ids: [], message: '请选择有效用户' },
    { ids: ['u1', ' '], message: '请选择有效用户' },
    { ids: Array.from({ length: 101 }, (_, index) => `u${index}`), message: '单次最多处理 100 人' },
  ])('refuses $ids.length ids before sending: $message', async ({ ids, message }) => {
    const { sent, repository } = scripted(() => ({ status: 200, data: {} }));
    expect((await loadAdminUserDetails(repository, ids))._unsafeUnwrapErr()).toEqual(
      Failure.validation(message),
    );
    // The refusal has to come before the network, hence no recorded request.
    expect(sent).toEqual([]);
  });
});

describe('the user list', () => {
  // A valid row without most optional keys; the failing cases below spoil one field of it at a
  // time.
  const row = {
    user_id: 'u1',
    uid: '10001',
    status: 'enabled',
    is_muted: false,
    is_mfa_enabled: false,
    created_at: '2024-05-01 08:00:00+08:00',
    is_real_name_verified: true,
    age: 30.9,
  };

  it('reads rows with their defaults', async () => {
    const { repository } = scripted(() => ({ status: 200, data: { items: [row] } }));
    const page = (await repository.listUsers({}, 20, null))._unsafeUnwrap();
    // A reply without paging keys counts as the last page.
    expect(page).toMatchObject({ nextToken: null, hasMore: false });
    // The age 30.9 is cut to 30, not rounded up to 31. The other three values are defaults for
    // keys the row does not have.
    expect(page.items[0]).toMatchObject({ age: 30, isVip: false, roleCodes: [], mutedUntil: null });
  });

  it.each([
    { name: 'a blank user number', item: { ...row, uid: '  ' } },
    { name: 'a missing multi-factor flag', item: { ...row, is_mfa_enabled: undefined } },
    { name: 'a role code that is a number', item: { ...row, role_codes: [7] } },
  ])('fails the page on $name', async ({ item }) => {
    // A valid row comes first, which shows that one bad row is enough to lose the page together
    // with its good rows.
    const { repository } = scripted(() => ({
      status: 200,
      data: { items: [{ ...row, user_id: 'u0' }, item] },
    }));
    expect((await repository.listUsers({}, 20, null))._unsafeUnwrapErr()).toEqual(invalidResponse);
  });
});

describe('the coin grant', () => {
  it('keeps the user id to its own path segment, encoded', async () => {
    // The reply must name the same target as the command, unencoded, or the repository would
    // refuse the receipt.
    const { sent, repository } = scripted(() => ({
      status: 200,
      data: {
        transaction_id: 't1',
        target_user_id: 'a/b',
        amount: 5,
        balance_after: '15',
        idempotent_replay: false,
        created_at: '2024-05-01T00:00:00Z',
      },
    }));
    const command = {
      userId: 'a/b',
      operationId: '0b7c1a2e-4f3d-4c5b-9a8e-1d2c3b4a5f6e',
      amount: '5',
      reason: '活动奖励',
    };
    // The reply gives the amount as the number 5, and the receipt holds it as text.
    expect((await grantAdminUserCoins(repository, command))._unsafeUnwrap()).toMatchObject({
      transactionId: 't1',
      amount: '5',
    });
    // Left as it is, the slash in the id would split it into two path segments and address another
    // endpoint.
    expect(sent.map((config) => config.url)).toEqual(['/admin/users/a%2Fb/coins/grants']);
  });
});

describe('a direct message', () => {
  // Shared by the cases below, which add the title themselves, either a text or null.
  const command = { userId: 'u1', requestId: 'admin:1:ff', body: '请注意发言' };
  const queued = { event_id: 'e1', user_id: 'u1', status: 'queued' };
  // The outcome is either the event id of an expected success or the whole expected Failure; its
  // type selects the branch at the end of the test.
  it.each([
    { name: 'with a title', title: '提醒', reply: queued, sentTitle: '提醒', outcome: 'e1' },
    { name: 'without a title', title: null, reply: queued, sentTitle: undefined, outcome: 'e1' },
    {
      name: 'answered for another user',
      title: null,
      reply: { ...queued, user_id: 'u2' },
      sentTitle: undefined,
      outcome: invalidResponse,
    },
    {
      name: 'answered without an event id',
      title: null,
      reply: { ...queued, event_id: ' ' },
      sentTitle: undefined,
      outcome: invalidResponse,
    },
    {
      name: 'answered without a status',
      title: null,
      reply: { event_id: 'e1', user_id: 'u1' },
      sentTitle: undefined,
      outcome: invalidResponse,
    },
  ])('$name', async ({ title, reply, sentTitle, outcome }) => {
    const { sent, repository } = scripted(() => ({ status: 200, data: reply }));
    const result = await sendAdminUserMessage(repository, { ...command, title });
    // Parsed from the text that was sent: JSON drops a key that is undefined but would keep a null
    // title, and the body must have no title key at all then.
    const body = JSON.parse(String(sent[0]!.data)) as Record<string, unknown>;
    expect(sent[0]!.url).toBe('/admin/users/direct-message');
    expect(body).toEqual({
      user_id: 'u1',
      request_id: 'admin:1:ff',
      body: '请注意发言',
      ...(sentTitle === undefined ? {} : { title: sentTitle }),
    });
    expect('title' in body).toBe(sentTitle !== undefined);
    if (typeof outcome === 'string') {
      expect(result._unsafeUnwrap()).toEqual({ eventId: outcome, userId: 'u1', status: 'queued' });
    } else expect(result._unsafeUnwrapErr()).toEqual(outcome);
  });
});

describe('refusals of user administration', () => {
  // A known detail sets the message and the status helps to pick the kind: the same detail is a
  // conflict with 409 and a server failure with 404. With 403 a known detail also wins over the
  // general permission text and makes the kind server. Without one, the code comes from the body's
  // own code field where there is one, as in "admin_required", and otherwise from the bare detail,
  // as in "too_many".
  it.each([
    {
      name: 'a known detail with 409',
      status: 409,
      data: { detail: 'audit_task_mismatch' },
      failure: Failure.conflict('审核任务已更新，请重新核对', { code: 'audit_task_mismatch' }),
    },
    {
      name: 'the same detail with 404',
      status: 404,
      data: { detail: 'audit_task_mismatch' },
      failure: Failure.server('审核任务已更新，请重新核对', {
        statusCode: 404,
        code: 'audit_task_mismatch',
      }),
    },
    {
      name: 'a 403 without a known detail',
      status: 403,
      data: { detail: 'nope', code: 'admin_required' },
      failure: Failure.auth('暂无此项管理权限', { statusCode: 403, code: 'admin_required' }),
    },
    {
      name: 'a 403 with a known detail',
      status: 403,
      data: { detail: 'target_user_not_found' },
      failure: Failure.server('目标用户不存在', { statusCode: 403, code: 'target_user_not_found' }),
    },
    {
      name: 'a 429 with a bare code',
      status: 429,
      data: { detail: 'too_many', retry_after: 30 },
      failure: Failure.rateLimit('操作过于频繁，请稍后重试', {
        retryAfterSeconds: 30,
        code: 'too_many',
      }),
    },
    {
      name: 'a 500 with a bare code',
      status: 500,
      data: { detail: 'db_down' },
      failure: Failure.server('请求失败，请稍后核实', { statusCode: 500, code: 'db_down' }),
    },
  ])('$name', async ({ status, data, failure }) => {
    const { repository } = scripted(() => ({ status, data }));
    // Listing serves as the example, as the repository gives its other calls the same error
    // mapper.
    expect((await repository.listUsers({}, 20, null))._unsafeUnwrapErr()).toEqual(failure);
  });

  // A bare code such as "db_down" is replaced by a general text, while a detail already written in
  // Chinese is shown unchanged.
  it('a 500 with a Chinese detail keeps its text', async () => {
    const { repository } = scripted(() => ({ status: 500, data: { detail: '服务暂时不可用' } }));
    expect((await repository.listUsers({}, 20, null))._unsafeUnwrapErr()).toMatchObject({
      kind: 'server',
      message: '服务暂时不可用',
      statusCode: 500,
    });
  });
});

describe('against the stand-in server', () => {
  // Shared by the block; the tests open a rig of their own from it.
  const standIn = standInSessions();

  // Signing in has to be finished before the repository is used, because the answer depends on who
  // asks: '2' is the administrator, '1' is not.
  async function repositoryFor(userId: string) {
    const rig = await standIn.open();
    await standIn.signIn(rig, userId);
    // The client comes from the registry of the same rig, so that the requests belong to the
    // session just signed in.
    return new RemoteAdminUsersRepository(
      new AdminUsersApiService(rig.registry.get(ApiClientToken).http),
    );
  }

  it('lists and details users for the administrator', async () => {
    const repository = await repositoryFor('2');
    const page = (await repository.listUsers({ roleCode: 'admin' }, 20, null))._unsafeUnwrap();
    expect(page.items.map((user) => [user.userId, user.nickname])).toEqual([['2', '周屿']]);
    // The id 'none' comes back as an error entry while '1' is still answered, so an unknown user
    // does not fail the batch.
    const batch = (await loadAdminUserDetails(repository, ['1', 'none']))._unsafeUnwrap();
    expect(batch.items.map((item) => item.profile.nickname)).toEqual(['林晚']);
    expect(batch.errors.map((entry) => entry.userId)).toEqual(['none']);
  });

  it('refuses anyone else with the admin text', async () => {
    const repository = await repositoryFor('1');
    expect((await repository.listUsers({}, 20, null))._unsafeUnwrapErr()).toMatchObject({
      kind: 'auth',
      message: '暂无此项管理权限',
      statusCode: 403,
    });
  });
});
