import type { Migration } from '../migrations';

/**
 * Where each signed-in device's delivery stands: the app session a device's
 * signature names is that device, and what one device acknowledged is still
 * delivered to another at its next login.
 */
const chatSessionDeliveriesSql = `
CREATE TABLE chat_session_deliveries (
  session_id TEXT PRIMARY KEY REFERENCES sessions (id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES chat_accounts (id) ON DELETE CASCADE,
  -- The last sequence this device acknowledged; later ones are delivered at its login.
  delivered_seq INTEGER NOT NULL CHECK (delivered_seq >= 0)
) STRICT, WITHOUT ROWID;
CREATE INDEX chat_session_deliveries_by_account ON chat_session_deliveries (account_id);
`;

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
