/*
 * Counts how often the task detail provider asks the server while the session is restored, changes
 * user or is renewed. Each test subscribes first, because the provider is released when nobody
 * watches it, and then filters the sent requests for reads of task 2.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { eventually } from '../../../platform/testing/eventually';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import { taskDetailProvider } from './task-detail-provider';

const isTaskRead = (request: SentRequest) =>
  request.method.toUpperCase() === 'GET' && request.url.endsWith('/tasks/2');

describe('task detail', () => {
  const answer = (request: SentRequest) =>
    isTaskRead(request)
      ? { status: 200, data: taskJson('2') }
      : { status: 200, data: { items: [], has_more: false } };

  it('waits for the restored session and asks once, as that user', async () => {
    const rig = createSupervisionRig({ answer, storedUserId: '1' });
    const reads = () => rig.transport.sent.filter(isTaskRead).length;
    rig.container.store.sub(taskDetailProvider('2'), () => undefined);
    expect(reads()).toBe(0);
    await eventually(() => expect(rig.container.read(taskDetailProvider('2')).status).toBe('data'));
    // Gives a second request time to show up; counting at once could miss a late duplicate.
    await eventLoopTurns();
    expect(reads()).toBe(1);
  });

  it('asks again for another viewer, not on a token renewal', async () => {
    const rig = createSupervisionRig({ answer });
    const reads = () => rig.transport.sent.filter(isTaskRead).length;
    rig.container.store.sub(taskDetailProvider('2'), () => undefined);
    // No stored session: the guest asks once.
    await eventually(() => expect(reads()).toBe(1));
    await rig.signInAs('1');
    // The viewer changes from guest to user 1, which makes the provider build again.
    await eventually(() => expect(reads()).toBe(2));
    // The same user signs in again, so the viewer value stays '1' and no new load starts.
    await rig.signInAs('1', 1);
    await eventLoopTurns();
    expect(reads()).toBe(2);
    expect(rig.container.read(taskDetailProvider('2')).status).toBe('data');
  });
});
