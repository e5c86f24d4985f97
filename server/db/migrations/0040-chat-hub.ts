import { chatHubTablesSql } from '../../im-hub/chat-hub-schema';
import { importLegacyImHub, type LegacyImHubData } from '../../im-hub/legacy-im-hub';
import type { Migration } from '../migrations';

/** The hub's accounts, messages and each side of their conversations. */
export const chatHub: Migration = {
  version: 40,
  name: 'chat hub',
  legacyParts: ['im'],
  up(db, context) {
    db.exec(chatHubTablesSql);
    const legacy = context.legacy()?.im as LegacyImHubData | undefined;
    if (legacy) importLegacyImHub(db, legacy);
  },
};
