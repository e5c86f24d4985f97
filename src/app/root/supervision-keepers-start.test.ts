import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../features/chat-core';
import { taskDataGenerationProvider } from '../../features/supervision-tasks/presentation/supervision-providers';
import { taskWorkspaceProvider } from '../../features/supervision-tasks/presentation/task-workspace-notifier';
import { noticeText } from '../../features/supervision-tasks/testing/notice-fixtures';
import { createSupervisionRig } from '../../features/supervision-tasks/testing/supervision-test-rig';
import { upsert } from '../../features/supervision-tasks/testing/task-fixtures';
import { ManualAppLifecycle } from '../../platform/app-lifecycle';
import { eventually } from '../../platform/testing/eventually';
import { holdEarlySystemMessages } from './early-system-messages';
import { startSupervisionKeepers } from './supervision-keepers-start';

function message(senderId: string, envelope: string): MessageEntity {
  return {
    id: `m-${senderId}`,
    conversationId: 'c2c_system_message',
    senderId,
    content: '任务内容违规',
    cloudCustomData: envelope,
    createdAt: new Date(),
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

const violation = noticeText(
  { event_id: 'evt-early' },
  {
    scene: 'supervision_content_violation',
    target: { id: '1', type: 'supervision_task' },
    extras: { task_id: '1' },
  },
);

describe('the supervision keepers at start-up', () => {
  it('act on the system notices that reached the chat before they listened, once', async () => {
    const rig = createSupervisionRig({
      answer: () => ({
        status: 200,
        data: {
          items: [upsert('1', 1), upsert('2', 2)],
          has_more: false,
          next_token: null,
          sync_timestamp: 10,
        },
      }),
    });
    await rig.signInAs('1');
    const tasks = () => [...rig.container.read(taskWorkspaceProvider).catalog.tasks.keys()];
    await eventually(() => expect(tasks()).toEqual(['1', '2']));

    const early = holdEarlySystemMessages(rig.container);
    rig.gateway.deliverNew(message('system_message', violation));
    rig.gateway.deliverNew(message('2', violation));
    const before = rig.container.read(taskDataGenerationProvider);
    const stop = startSupervisionKeepers(rig.container, new ManualAppLifecycle(), early.take());
    expect(tasks()).toEqual(['2']);
    expect(rig.container.read(taskDataGenerationProvider)).toBe(before + 1);

    // The same notice coming again live is the one already handled.
    rig.gateway.deliverSynced(message('system_message', violation));
    expect(rig.container.read(taskDataGenerationProvider)).toBe(before + 1);
    stop();
    expect(rig.gateway.listenerCount).toBe(0);
  });
});
