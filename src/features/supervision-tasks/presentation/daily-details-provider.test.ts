import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { dailyDetailJson, executorRowJson } from '../testing/check-in-fixtures';
import { eventually } from '../testing/eventually';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import {
  dailyDetailsKey,
  dailyDetailsProvider,
  deniedDailyKeysProvider,
} from './daily-details-provider';

const isDaily = (request: SentRequest) => request.url.endsWith('/tasks/daily-details');
const bodyOf = (request: SentRequest) =>
  JSON.parse(String(request.data)) as { task_ids: string[]; next_token?: string };

function watch(rig: ReturnType<typeof createSupervisionRig>, key: string) {
  rig.container.store.sub(dailyDetailsProvider(key), () => undefined);
  return () => rig.container.read(dailyDetailsProvider(key));
}

describe('daily details', () => {
  it('asks for at most 100 tasks at a time and follows each page', async () => {
    const ids = Array.from({ length: 150 }, (_, index) => String(index + 1));
    const rig = createSupervisionRig({
      now: () => new Date('2025-03-10T04:00:00Z'),
      answer: (request) => {
        if (!isDaily(request)) return { status: 200, data: { items: [], has_more: false } };
        const body = bodyOf(request);
        const first = body.next_token === undefined;
        const items = (first ? body.task_ids.slice(0, 1) : body.task_ids.slice(1)).map((id) =>
          dailyDetailJson([executorRowJson('1')], { task_id: id }),
        );
        return { status: 200, data: { items, has_more: first, next_token: first ? 'p2' : null } };
      },
    });
    await rig.signInAs('1');
    const read = watch(rig, dailyDetailsKey('2025-03-10', ids));
    await eventually(() => expect(read().status).toBe('data'));
    const value = read();
    if (value.status !== 'data') throw new Error('not loaded');
    expect(value.value.details.size).toBe(150);
    expect(value.value.notes.size).toBe(0);
    const sent = rig.transport.sent
      .filter(isDaily)
      .map((request) => bodyOf(request).task_ids.length);
    expect(sent).toEqual([100, 100, 50, 50]);
  });

  it('turns a refusal into notes after one catalog sync, and never asks about a future day', async () => {
    const rig = createSupervisionRig({
      now: () => new Date('2025-03-10T04:00:00Z'),
      answer: (request) =>
        isDaily(request)
          ? {
              status: 403,
              data: { detail: { code: 'TaskDailyAccessDenied', message: '无权查看任务状态' } },
            }
          : { status: 200, data: { items: [], has_more: false } },
    });
    await rig.signInAs('1');
    const read = watch(rig, dailyDetailsKey('2025-03-10', ['2', '1']));
    await eventually(() => expect(read().status).toBe('data'));
    const value = read();
    if (value.status !== 'data') throw new Error('not loaded');
    expect([...value.value.notes.keys()].sort()).toEqual(['1', '2']);
    expect(
      rig.container.read(deniedDailyKeysProvider).has(dailyDetailsKey('2025-03-10', ['1', '2'])),
    ).toBe(true);

    const before = rig.transport.sent.filter(isDaily).length;
    const future = watch(rig, dailyDetailsKey('2025-03-11', ['1']));
    expect(future().status).toBe('data');
    expect(rig.transport.sent.filter(isDaily).length).toBe(before);
  });
});
