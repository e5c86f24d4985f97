import { chatSessionDeliveriesSql } from '../../im-hub/chat-hub-schema';
import type { Migration } from '../migrations';

/**
 * Each signed-in device's own delivery cursor. Devices signed in before it
 * start at their account's cursor, where the one they shared stood.
 */
export const chatSessionDeliveries: Migration = {
  version: 43,
  name: 'chat session deliveries',
  up(db) {
    db.exec(chatSessionDeliveriesSql);
  },
};
