/** The state of a sync, stored by its name. */
export const chatSyncStatuses = ['idle', 'syncing', 'failed'] as const;
export type ChatSyncStatus = (typeof chatSyncStatuses)[number];

/** "syncing" and "failed" read as themselves; any other text as idle. */
export function readChatSyncStatus(stored: string): ChatSyncStatus {
  return stored === 'syncing' || stored === 'failed' ? stored : 'idle';
}
