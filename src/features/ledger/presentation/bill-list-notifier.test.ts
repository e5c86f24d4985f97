/*
 * Runs the list and operations notifiers of one pair against a scripted server, with the real
 * repository, API service and reminder outbox between them. The tests share one concern: answers
 * can arrive late, out of order or as failures, and the list must neither go back to older data
 * nor lose a bill without cause. Some keep an answer waiting to fix the order of events, others
 * count the requests that were sent. Both notifiers come from one container, so an operation's
 * effect can be read from the list's state.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import {
  BillReminderStore,
  LazyDatabaseOpener,
  openBillingDatabase,
  SerialTaskQueue,
} from '../../../storage';
import { isolatedIndexedDb } from '../../../storage/testing/test-databases';
import { BroadcastController } from '../../chat-core';
import { BillApiService } from '../data/bill-api';
import { BillReminderOutbox } from '../data/bill-reminder-outbox';
import { BillRepository } from '../data/bill-repository';
import { BillReminderOutboxFactoryToken, BillRepositoryToken } from '../data/bill-service-tokens';
import { billFrom, billJson } from '../testing/bill-json';
import { FakeBillChat } from '../testing/fake-bill-chat';
import { billListProvider } from './bill-list-notifier';
import { billOperationsProvider } from './bill-operations-notifier';

/**
 * Either a fixed answer or a function of the request, which may return a promise so that a test
 * can decide when the reply arrives.
 */
type Answer = ScriptedAnswer | ((request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);
type Answers = Record<string, Answer>;

/** The list of the pair 1–2 over a server that answers by method and path. */
function listRig(answers: Answers) {
  const transport = new ScriptedTransport((request: SentRequest) => {
    // Looked up at the time of the request, so a test may replace an answer midway. Query
    // parameters are not part of the key: GET /bills serves each filter and page, and a handler
    // has to read config.params to tell them apart.
    const answer = answers[`${request.method} ${request.url}`];
    // A request the test did not foresee throws here instead of getting an empty reply.
    if (!answer) throw new Error(`unexpected ${request.method} ${request.url}`);
    return typeof answer === 'function' ? answer(request) : answer;
  });
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  const registry = new ServiceRegistry();
  registry.registerSingleton(BillRepositoryToken, new BillRepository(new BillApiService(http)));
  const chat = new FakeBillChat();
  const store = new BillReminderStore(
    new LazyDatabaseOpener(
      () => openBillingDatabase('quillon_app_billing', isolatedIndexedDb()),
      new SerialTaskQueue(),
    ),
  );
  // The fake chat is passed twice because it fills two of the outbox's parameters.
  const outbox = new BillReminderOutbox(
    '1',
    store,
    chat,
    chat,
    () => true,
    new BroadcastController<number>(),
  );
  registry.registerSingleton(BillReminderOutboxFactoryToken, () => outbox);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const pair = { ownerId: '1', peerId: '2' };
  const provider = billListProvider(pair);
  // Both providers are kept watched, so that the notifiers handed out below remain the ones in use
  // throughout the test.
  container.store.sub(provider, () => undefined);
  container.store.sub(billOperationsProvider(pair).notifier, () => undefined);
  return {
    list: container.read(provider.notifier),
    operations: container.read(billOperationsProvider(pair).notifier),
    ids: () => container.read(provider).items.map((bill) => bill.id),
    state: () => container.read(provider),
    answers,
    transport,
  };
}

/** An answer held back until the test lets it go. */
function heldAnswer(answer: ScriptedAnswer) {
  // The promise executor runs synchronously, so this placeholder has been replaced by the real
  // resolver before release is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests made before the release wait on the same gate; later ones pass it without delay.
  const held = async () => {
    await gate;
    return answer;
  };
  return { answer: held, release };
}

/**
 * A last page: with has_more false and no token there is nothing further to load.
 */
const page = (...items: unknown[]): ScriptedAnswer => ({
  status: 200,
  data: { items, has_more: false, next_token: null },
});
const one = (changes: Record<string, unknown>): ScriptedAnswer => ({
  status: 200,
  data: billJson(changes),
});

describe('the ledger list', () => {
  it.each([
    [
      'a bill that left the status filter',
      one({ id: '7', status: 'fulfilled', updated_at: '2024-05-02T00:00:00Z' }),
      '已更新，不再符合当前筛选条件',
      ['8'],
    ],
    [
      'a bill between other users',
      one({
        id: '7',
        status: 'pending_fulfillment',
        creator: { user_id: '5', nickname: '用户5' },
        updated_at: '2024-05-02T00:00:00Z',
      }),
      '该账单已不可查看',
      ['7', '8'],
    ],
    [
      'a bill the server no longer has',
      { status: 404, data: { code: 'BillNotFound', message: 'gone' } },
      '该账单已不可查看',
      ['8'],
    ],
  ])('re-reads %s', async (_case, reread, notice, left) => {
    const rig = listRig({
      'GET /bills': page(
        billJson({ id: '7', status: 'pending_fulfillment' }),
        billJson({ id: '8', status: 'pending_fulfillment' }),
      ),
      'GET /bills/7': reread,
    });
    // Setting the filter also loads the list, so no separate refresh is needed. The status matters
    // for the first row, whose bill comes back fulfilled and no longer fits.
    await rig.list.setFilters('all', 'pendingFulfillment');
    expect(rig.ids()).toEqual(['7', '8']);
    expect(await rig.list.refreshBill('7')).toBe(notice);
    // The last two rows give the same notice but end differently: a 404 removes the bill, while a
    // bill whose creator is somebody else is refused and the old entry stays.
    expect(rig.ids()).toEqual(left);
  });

  it('keeps a newer re-read over an older page, and never brings back a bill that is gone', async () => {
    const rig = listRig({
      'GET /bills': page(
        billJson({ id: '7', content: '旧的', updated_at: '2024-05-01T10:00:00Z' }),
        billJson({ id: '8' }),
      ),
      'GET /bills/7': one({ id: '7', content: '新的', updated_at: '2024-05-01T10:05:00Z' }),
      'GET /bills/8': { status: 404, data: { code: 'BillNotFound', message: 'gone' } },
    });
    await rig.list.refresh();
    expect(await rig.list.refreshBill('7')).toBeNull();
    expect(await rig.list.refreshBill('8')).toBe('该账单已不可查看');
    // The server repeats its first page, with bill 7 at 10:00 and bill 8 still present. The
    // re-read of 7 at 10:05 is newer and wins, and 8 stays out because its 404 is remembered.
    await rig.list.refresh();
    expect(rig.ids()).toEqual(['7']);
    expect(rig.state().items[0]?.content).toBe('新的');
  });

  it('asks for no bill whose id is not a decimal id', async () => {
    const rig = listRig({});
    // Put into a path, this text would address another bill. The id is refused before a request is
    // made, as the empty count below confirms.
    expect(await rig.list.refreshBill('7/../8')).toBe('账单标识无效');
    expect(rig.transport.sent).toHaveLength(0);
  });

  it('keeps the stale marks over a new first page, and does nothing for the filters it already has', async () => {
    const rig = listRig({
      'GET /bills': page(billJson({ id: '7' })),
      'GET /bills/7': { status: 500, data: { code: 'Oops' } },
    });
    await rig.list.refresh();
    // The failed re-read marks bill 7 as stale. Neither the next first page nor a change of filter
    // clears that mark, although both bring the bill again.
    expect(await rig.list.refreshBill('7')).toBe('请求失败，请稍后重试');
    await rig.list.refresh();
    expect([...rig.state().staleIds]).toEqual(['7']);
    const asked = rig.transport.sent.length;
    // Naming the current filters and naming none are both no change, so the request count stays
    // the same.
    await rig.list.setFilters('all', 'all');
    await rig.list.setFilters();
    expect(rig.transport.sent).toHaveLength(asked);
    // The undefined type keeps its value, so only the status changes and a new first page is
    // requested.
    await rig.list.setFilters(undefined, 'fulfilled');
    expect(rig.state()).toMatchObject({ type: 'all', status: 'fulfilled' });
    expect(rig.transport.sent.at(-1)?.config.params).toMatchObject({ status: 'fulfilled' });
    expect([...rig.state().staleIds]).toEqual(['7']);
  });

  it('drops a re-read that a newer first page overtook', async () => {
    const reread = heldAnswer(
      one({ id: '7', content: '旧的', updated_at: '2024-05-01T09:00:00Z' }),
    );
    const rig = listRig({
      'GET /bills': page(
        billJson({ id: '7', content: '新的', updated_at: '2024-05-01T10:00:00Z' }),
      ),
      'GET /bills/7': reread.answer,
    });
    await rig.list.refresh();
    // Left pending on purpose: the re-read starts first, a whole refresh finishes while it waits,
    // and only then does its 09:00 copy arrive, behind the 10:00 one on the page.
    const pending = rig.list.refreshBill('7');
    await rig.list.refresh();
    reread.release();
    // An overtaken re-read ends without a notice, as nothing has gone wrong for the user.
    expect(await pending).toBeNull();
    expect(rig.state().items[0]?.content).toBe('新的');
  });

  it('asks the next page after a failed refresh, and starts again when its token expired', async () => {
    let firstPages = 0;
    const rig = listRig({
      'GET /bills': (request) => {
        // Requests carrying the token return here, so firstPages counts only reads that start from
        // the top.
        if (request.config.params?.next_token === 'p2') {
          return { status: 422, data: { code: 'InvalidNextToken' } };
        }
        firstPages += 1;
        // Only the second first page fails, which leaves the list with an error as well as the
        // token from the first.
        if (firstPages === 2) return { status: 500, data: {} };
        return {
          status: 200,
          data: { items: [billJson({ id: '7' })], has_more: true, next_token: 'p2' },
        };
      },
    });
    await rig.list.refresh();
    await rig.list.refresh();
    expect(rig.state()).toMatchObject({ error: '请求失败，请稍后重试', nextToken: 'p2' });
    // The trace: p2 is sent and refused with InvalidNextToken, so the list reads from the top,
    // making the third first page. That one succeeds and clears the earlier error, and the refused
    // token leaves no pageError behind.
    await rig.list.loadMore();
    expect(firstPages).toBe(3);
    expect(rig.state()).toMatchObject({ error: null, pageError: null, loadingMore: false });
  });

  it('reports a failed deletion as a failure and keeps the bill', async () => {
    const rig = listRig({
      'GET /bills': page(billJson({ id: '7', status: 'fulfilled', available_actions: [] })),
      'DELETE /bills/7': { status: 404, data: { code: 'BillNotFound' } },
    });
    await rig.list.refresh();
    const bill = rig.state().items[0]!;
    expect(await rig.operations.deleteBill(bill)).toEqual({
      severity: 'error',
      text: '该账单已不可查看',
    });
    // A 404 on deletion leaves the bill in place, unlike a 404 on a re-read, which removes it.
    expect(rig.ids()).toEqual(['7']);
    // The busy mark must go after a failure too, otherwise the second attempt below could not run.
    expect(rig.state().busyIds.size).toBe(0);
    rig.answers['DELETE /bills/7'] = { status: 204 };
    expect(await rig.operations.deleteBill(bill)).toEqual({ severity: 'success', text: '已删除' });
    expect(rig.ids()).toEqual([]);
  });

  it('sends an action by its wire name once, re-reads the bill and ends with one message', async () => {
    const held = heldAnswer({
      status: 200,
      data: { id: '7', status: 'fulfilled', updated_at: '2024-05-02T00:00:00Z' },
    });
    const rig = listRig({
      'GET /bills': page(billJson({ id: '7' })),
      'PATCH /bills/7': held.answer,
      'GET /bills/7': one({ id: '7', status: 'fulfilled', updated_at: '2024-05-02T00:00:00Z' }),
    });
    await rig.list.refresh();
    const bill = billFrom(billJson({ id: '7' }));
    // Not awaited, so the PATCH is still held back when the same action is asked for again.
    const first = rig.operations.applyBillAction(bill, 'approveFulfillment');
    // The repeat answers null rather than an error, so the page displays nothing for it, and the
    // single PATCH checked below proves it sent nothing.
    expect(await rig.operations.applyBillAction(bill, 'approveFulfillment')).toBeNull();
    expect(rig.state().busyIds.has('7')).toBe(true);
    held.release();
    expect(await first).toEqual({ severity: 'success', text: '操作成功' });
    const patches = rig.transport.sent.filter((request) => request.method === 'PATCH');
    expect(patches.map((request) => JSON.parse(String(request.data)))).toEqual([
      { action: 'approve_fulfillment' },
    ]);
    // The list still held the bill from the first page, so the new status shows that the finished
    // action reached it.
    expect(rig.state().items[0]?.status).toBe('fulfilled');
    expect(rig.state().busyIds.size).toBe(0);
  });
});
