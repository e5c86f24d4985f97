import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { type BillEntity, billFromJson } from '../domain/bill-entity';
import { billJson } from '../testing/bill-json';
import type { BillRepository } from './bill-repository';
import { applyBillAction, deleteEndedBill, listBills } from './bill-use-cases';

function recordingRepository() {
  const calls: string[] = [];
  const mutation = { id: '7', status: 'fulfilled' as const, updatedAt: new Date() };
  const repository = {
    act: (id: string, action: string) => {
      calls.push(`act ${id} ${action}`);
      return okAsync(mutation);
    },
    delete: (id: string) => {
      calls.push(`delete ${id}`);
      return okAsync(undefined);
    },
    list: () => {
      calls.push('list');
      return okAsync({ items: [], hasMore: false, nextToken: null });
    },
  } as unknown as BillRepository;
  return { repository, calls };
}

const bill = (changes: Record<string, unknown> = {}): BillEntity => billFromJson(billJson(changes));

describe('bill operations', () => {
  it.each([
    ['an action the bill does not offer', bill(), 'approveVoid', '1'],
    ['any action on a rejected bill', bill({ status: 'rejected' }), 'approveFulfillment', '1'],
    ['an actor outside the pair', bill(), 'approveFulfillment', '3'],
  ] as const)('refuses %s without a request', async (_case, target, action, actor) => {
    const { repository, calls } = recordingRepository();
    const result = await applyBillAction(repository, target, action, actor);
    expect(result._unsafeUnwrapErr().message).toBe('当前无法执行此操作');
    expect(calls).toEqual([]);
  });

  it('sends an allowed action by its wire name', async () => {
    const { repository, calls } = recordingRepository();
    const result = await applyBillAction(repository, bill(), 'approveFulfillment', '1');
    expect(result.isOk()).toBe(true);
    expect(calls).toEqual(['act 7 approve_fulfillment']);
  });

  it('deletes only ended bills and lists only for a decimal peer', async () => {
    const { repository, calls } = recordingRepository();
    const open = await deleteEndedBill(repository, bill({ status: 'pending_fulfillment' }));
    expect(open._unsafeUnwrapErr().message).toBe('只能删除已结束的账单');
    expect((await deleteEndedBill(repository, bill({ status: 'voided' }))).isOk()).toBe(true);
    const badPeer = await listBills(repository, 'u2', 'all', 'all', null);
    expect(badPeer._unsafeUnwrapErr().message).toBe('查询参数无效');
    expect(calls).toEqual(['delete 7']);
  });
});
