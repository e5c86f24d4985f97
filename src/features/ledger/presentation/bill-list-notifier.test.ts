import axios from 'axios';
import { describe, expect, it } from 'vitest';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { BillApiService } from '../data/bill-api';
import { BillRepository } from '../data/bill-repository';
import { BillRepositoryToken } from '../data/bill-service-tokens';
import { billJson } from '../testing/bill-json';
import { billListProvider } from './bill-list-notifier';

type Answers = Record<string, ScriptedAnswer>;

/** The list of the pair 1–2 over a server that answers by method and path. */
function listRig(answers: Answers) {
  const transport = new ScriptedTransport((request: SentRequest) => {
    const answer = answers[`${request.method} ${request.url}`];
    if (!answer) throw new Error(`unexpected ${request.method} ${request.url}`);
    return answer;
  });
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  const registry = new ServiceRegistry();
  registry.registerSingleton(BillRepositoryToken, new BillRepository(new BillApiService(http)));
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const provider = billListProvider({ ownerId: '1', peerId: '2' });
  container.store.sub(provider, () => undefined);
  return {
    list: container.read(provider.notifier),
    ids: () => container.read(provider).items.map((bill) => bill.id),
    state: () => container.read(provider),
    answers,
    transport,
  };
}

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
    await rig.list.setFilters('all', 'pendingFulfillment');
    expect(rig.ids()).toEqual(['7', '8']);
    expect(await rig.list.refreshBill('7')).toBe(notice);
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
    await rig.list.refresh();
    expect(rig.ids()).toEqual(['7']);
    expect(rig.state().items[0]?.content).toBe('新的');
  });

  it('asks for no bill whose id is not a decimal id', async () => {
    const rig = listRig({});
    expect(await rig.list.refreshBill('7/../8')).toBe('账单标识无效');
    expect(rig.transport.sent).toHaveLength(0);
  });
});
