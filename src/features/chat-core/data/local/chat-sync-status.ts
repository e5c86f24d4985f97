/** The state of a sync, stored by its name. */
export const chatSyncStatuses = ['idle', 'syncing', 'failed'] as const;
export type ConversationSyncStatus = (typeof chatSyncStatuses)[number];

/** "syncing" and "failed" read as themselves; any other text as idle. */
export function readChatSyncStatus(stored: string): ConversationSyncStatus {
  return stored === 'syncing' || stored === 'failed' ? stored : 'idle';
}
