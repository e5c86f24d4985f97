/*
 * Runs the bill use cases against in-memory fakes of the repository and the outbox. Both fakes log
 * what reaches them, so a test checks the returned result and also which steps ran, in which
 * order, and which did not run. The logs are created inside the fake builders, and each test
 * builds its own, so nothing carries over between cases. Expected failures are read from the
 * result's error side, because the use cases return them and do not throw.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { BillEntity } from '../domain/bill-entity';
import type { BillEvent } from '../domain/bill-event';
import { billFrom, billJson } from '../testing/bill-json';
import type { PreparedBillEvent } from './bill-reminder-outbox';
import type { BillRepository } from './bill-repository';
import {
  ApplyBillActionUseCase,
  type BillEventOutbox,
  CreateBillUseCase,
  DeleteBillUseCase,
  GetBillUseCase,
  ListBillsUseCase,
} from './bill-use-cases';

const saveFailed = Failure.cache('提醒保存失败，账单操作结果请单独核对');

/**
 * Each step logs itself before returning, so a step chosen to fail still appears in `steps`.
 * `events` is filled by prepare and record only: after a full run index 0 is the reserved event
 * and index 1 the recorded one.
 */
function recordingOutbox(failing: 'prepare' | 'record' | 'send' | null = null) {
  const steps: string[] = [];
  const events: (PreparedBillEvent | BillEvent)[] = [];
  const outbox: BillEventOutbox = {
    prepareBillEvent: async (event) => {
      steps.push('prepare');
      events.push(event);
      return failing === 'prepare' ? saveFailed : null;
    },
    recordBillEvent: async (event) => {
      steps.push('record');
      events.push(event);
      return failing === 'record' ? saveFailed : null;
    },
    sendBillEvent: async () => {
      steps.push('send');
      return failing === 'send' ? saveFailed : null;
    },
    // Writes the flag into the log as text, so a test can see how the use case judged the failed
    // request.
    abandonBillEvent: async (_eventId, mayHaveHappened) => {
      steps.push(mayHaveHappened ? 'abandon, may have happened' : 'abandon, refused');
    },
  };
  return { outbox, steps, events };
}

/**
 * A fixed id makes the event id predictable in assertions.
 */
const eventIds = () => 'e1';

function recordingRepository() {
  const calls: string[] = [];
  const mutation = { id: '7', status: 'fulfilled' as const, updatedAt: new Date() };
  // Holds only the methods these tests reach, hence the cast through `unknown`. `getBill` is left
  // out: a bad id that slipped past the check would fail the test with a TypeError.
  const repository = {
    applyBillAction: (id: string, action: string) => {
      calls.push(`act ${id} ${action}`);
      return okAsync(mutation);
    },
    deleteBill: (id: string) => {
      calls.push(`delete ${id}`);
      return okAsync(undefined);
    },
    listBills: () => {
      calls.push('list');
      return okAsync({ items: [], hasMore: false, nextToken: null });
    },
  } as unknown as BillRepository;
  return { repository, calls };
}

/**
 * Without changes the fixture is bill 7, created by 1 with counterparty 2, in status
 * `pending_acceptance`; the assertions below rely on these values.
 */
const bill = (changes: Record<string, unknown> = {}): BillEntity => billFrom(billJson(changes));

describe('bill operations', () => {
  // The guard comes before the event id is made and the outbox is touched, so a refusal leaves
  // both logs empty. Actor 3 is refused for being neither creator 1 nor counterparty 2.
  it.each([
    ['an action the bill does not offer', bill(), 'approveVoid', '1'],
    ['any action on a rejected bill', bill({ status: 'rejected' }), 'approveFulfillment', '1'],
    ['an actor outside the pair', bill(), 'approveFulfillment', '3'],
  ] as const)('refuses %s without a request', async (_case, target, action, actor) => {
    const { repository, calls } = recordingRepository();
    const { outbox, steps } = recordingOutbox();
    const result = await new ApplyBillActionUseCase(repository, outbox, eventIds).call(
      action,
      target,
      actor,
    );
    expect(result._unsafeUnwrapErr().message).toBe('当前无法执行此操作');
    expect(calls).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('sends an allowed action by its wire name and announces it to the other party', async () => {
    const { repository, calls } = recordingRepository();
    const { outbox, steps, events } = recordingOutbox();
    const result = await new ApplyBillActionUseCase(repository, outbox, eventIds).call(
      'approveFulfillment',
      bill(),
      '1',
    );
    expect(result._unsafeUnwrap().reminderFailure).toBeNull();
    // The repository receives the domain name; the outbox event below carries the wire name.
    expect(calls).toEqual(['act 7 approveFulfillment']);
    expect(steps).toEqual(['prepare', 'record', 'send']);
    // Actor 1 is the creator, so the peer is 2. `billBefore` keeps the raw status and time from
    // before the action, the two values by which a bill read back later is judged changed or not.
    expect(events[0]).toMatchObject({
      peerId: '2',
      event: 'approve_fulfillment',
      billId: '7',
      billBefore: { status: 'pending_acceptance', updatedAt: new Date('2024-05-01T00:00:00Z') },
    });
    // `fulfilled` comes from the repository's answer, not from the bill passed in, which was still
    // pending.
    expect(events[1]).toMatchObject({
      eventId: 'e1',
      actorId: '1',
      creatorId: '1',
      counterpartyId: '2',
      status: 'fulfilled',
      initiation: null,
    });
  });

  // The bill exists by the time either step fails, so the result stays ok and carries the failure
  // in `reminderFailure`. Sending runs only when recording returned null, which is why the first
  // row ends at `record`.
  it.each([
    ['record', ['prepare', 'record']],
    ['send', ['prepare', 'record', 'send']],
  ] as const)('reports a failed %s beside the created bill', async (failing, steps) => {
    const repository = {
      createBill: () => okAsync({ id: '9', status: 'pendingConfirmation', updatedAt: new Date(0) }),
    } as unknown as BillRepository;
    const rig = recordingOutbox(failing);
    const result = await new CreateBillUseCase(repository, rig.outbox, eventIds).call(
      ' 跑步 ',
      'requestReward',
      '1',
      '2',
    );
    expect(result._unsafeUnwrap()).toMatchObject({ reminderFailure: saveFailed });
    expect(rig.steps).toEqual(steps);
    // The content arrives as ' 跑步 ' and is announced trimmed. The bill id 9 is known only from the
    // reply, so it is checked on the recorded event, not the reserved one.
    expect(rig.events[1]).toMatchObject({
      billId: '9',
      event: 'created',
      billType: 'reward',
      content: '跑步',
      initiation: 'requestReward',
    });
  });

  it('writes no bill when its event cannot be reserved, and announces none that failed', async () => {
    let creates = 0;
    const repository = {
      createBill: () => {
        creates++;
        return errAsync(Failure.validation('建立有效监督关系后才可记账'));
      },
    } as unknown as BillRepository;
    const create = (outbox: BillEventOutbox) =>
      new CreateBillUseCase(repository, outbox, eventIds).call('跑步', 'grantReward', '1', '2');
    // With the reservation failing, the request closure is never run, so the counter stays at 0.
    const unsaved = recordingOutbox('prepare');
    const refused = await create(unsaved.outbox);
    expect(refused._unsafeUnwrapErr()).toEqual(saveFailed);
    expect(creates).toBe(0);
    const rejected = recordingOutbox();
    await create(rejected.outbox);
    // A validation failure counts as certainly not written, so the reserved event is abandoned as
    // refused, and neither record nor send follows.
    expect(rejected.steps).toEqual(['prepare', 'abandon, refused']);
  });

  // The two network rows differ only in their message: the offline text means the request never
  // left, while the other leaves the outcome open. Status 500 likewise may have been applied,
  // whereas 503 and a conflict are taken as refused.
  it.each([
    [Failure.network('网络连接异常，请核对操作结果后重试'), 'abandon, may have happened'],
    [Failure.server('请求失败，请稍后重试', { statusCode: 500 }), 'abandon, may have happened'],
    [Failure.network('当前无网络连接，请检查网络设置'), 'abandon, refused'],
    [Failure.server('服务暂不可用', { statusCode: 503 }), 'abandon, refused'],
    [Failure.conflict('账单状态已变化，请刷新'), 'abandon, refused'],
  ])('tells the outbox of an action failing with %o: %s', async (failure, abandoned) => {
    const repository = { applyBillAction: () => errAsync(failure) } as unknown as BillRepository;
    const { outbox, steps } = recordingOutbox();
    const result = await new ApplyBillActionUseCase(repository, outbox, eventIds).call(
      'fulfill',
      bill(),
      '1',
    );
    // The caller gets the original failure back, unchanged by the abandon step that ran in
    // between.
    expect(result._unsafeUnwrapErr()).toEqual(failure);
    expect(steps).toEqual(['prepare', abandoned]);
  });

  it('deletes only ended bills and lists only for a decimal peer', async () => {
    const { repository, calls } = recordingRepository();
    const deleting = new DeleteBillUseCase(repository);
    const open = await deleting.call(bill({ status: 'pending_fulfillment' }));
    expect(open._unsafeUnwrapErr().message).toBe('只能删除已结束的账单');
    expect((await deleting.call(bill({ status: 'voided' }))).isOk()).toBe(true);
    const badPeer = await new ListBillsUseCase(repository).call('u2', 'all', 'all');
    expect(badPeer._unsafeUnwrapErr().message).toBe('查询参数无效');
    const badBill = await new GetBillUseCase(repository).call('../7');
    expect(badBill._unsafeUnwrapErr().message).toBe('账单标识无效');
    // Of the four calls only the voided bill's delete got through; the open bill, the peer `u2`
    // and the id `../7` were stopped before the repository.
    expect(calls).toEqual(['delete 7']);
  });
});
