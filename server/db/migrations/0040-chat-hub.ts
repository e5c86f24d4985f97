/*
 * Creates the messaging hub's accounts, messages and conversation sides, and imports the earlier
 * hub's state when there is one. Accounts are the root: messages and conversations reference them
 * by text id, and the schema itself inserts the two reserved ones. A message is stored once, while
 * each of its two parties has a conversation row of their own with its summary, read mark and
 * cleared history. No trigger keeps those summaries, so code that stores, recalls or clears
 * messages has to update both sides itself.
 */
import { importLegacyImHub, type LegacyImHubData } from '../legacy/im-hub-state';
import type { Migration } from '../migrations';

/**
 * The instant-messaging hub's tables. The hub plays a service of its own,
 * whose accounts are named by text: each of the app's users (the decimal
 * user id) and the two reserved accounts the server speaks through.
 */
const chatHubTablesSql = `
CREATE TABLE chat_accounts (
  id TEXT PRIMARY KEY,
  user_id INTEGER UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  -- The newest sequence a device of the account acknowledged; a device's first login starts there.
  delivered_seq INTEGER NOT NULL DEFAULT 0 CHECK (delivered_seq >= 0),
  -- When its socket last went away, so that a reconnect announces what changed since.
  last_seen_at_millis INTEGER,
  -- The receive option for all messages, as the device last set it, with its daily window.
  receive_option INTEGER CHECK (receive_option IN (0, 1, 2)),
  receive_start_hour INTEGER CHECK (receive_start_hour BETWEEN 0 AND 23),
  receive_start_minute INTEGER CHECK (receive_start_minute BETWEEN 0 AND 59),
  receive_duration_seconds INTEGER CHECK (receive_duration_seconds BETWEEN 0 AND 86400),
  CHECK (
    (user_id IS NULL AND id IN ('system_notice', 'system_message'))
    OR id = CAST(user_id AS TEXT)
  ),
  CHECK (
    (receive_option IS NULL) = (receive_start_hour IS NULL)
    AND (receive_option IS NULL) = (receive_start_minute IS NULL)
    AND (receive_option IS NULL) = (receive_duration_seconds IS NULL)
  )
) STRICT, WITHOUT ROWID;
INSERT INTO chat_accounts (id) VALUES ('system_notice'), ('system_message');

CREATE TABLE chat_messages (
  seq INTEGER PRIMARY KEY,
  random INTEGER NOT NULL,
  sender_id TEXT NOT NULL REFERENCES chat_accounts (id) ON DELETE CASCADE,
  receiver_id TEXT NOT NULL REFERENCES chat_accounts (id) ON DELETE CASCADE,
  sent_at_millis INTEGER NOT NULL,
  elem_type TEXT NOT NULL CHECK (elem_type IN ('text', 'custom')),
  body TEXT NOT NULL,
  client_msg_id TEXT,
  cloud_custom_data TEXT,
  is_revoked INTEGER NOT NULL DEFAULT 0 CHECK (is_revoked IN (0, 1)),
  -- Read from the body as it is stored, for the rules and lookups that ask by them.
  content_type TEXT NOT NULL CHECK (content_type IN ('text', 'custom', 'image', 'audio', 'video')),
  media_kind TEXT CHECK (media_kind IN ('image', 'audio', 'video', 'flash_image')),
  media_resource_id TEXT,
  media_object_key TEXT,
  -- The two accounts of the conversation, in text order, whoever sent.
  party_low TEXT NOT NULL GENERATED ALWAYS AS (min(sender_id, receiver_id)) VIRTUAL,
  party_high TEXT NOT NULL GENERATED ALWAYS AS (max(sender_id, receiver_id)) VIRTUAL,
  CHECK (sender_id <> receiver_id)
) STRICT;
CREATE UNIQUE INDEX chat_messages_by_client_id ON chat_messages (sender_id, client_msg_id)
  WHERE client_msg_id IS NOT NULL;
CREATE INDEX chat_messages_by_direction ON chat_messages (sender_id, receiver_id, sent_at_millis);
CREATE INDEX chat_messages_by_conversation ON chat_messages (party_low, party_high, seq);
CREATE INDEX chat_messages_by_receiver ON chat_messages (receiver_id, seq);
CREATE INDEX chat_messages_by_media_object ON chat_messages (media_object_key, receiver_id)
  WHERE media_object_key IS NOT NULL;
CREATE INDEX chat_messages_by_flash_image ON chat_messages (media_resource_id, seq)
  WHERE media_kind = 'flash_image';

-- One account's side of a conversation: its summary, read mark, cleared history and options.
CREATE TABLE chat_conversations (
  owner_id TEXT NOT NULL REFERENCES chat_accounts (id) ON DELETE CASCADE,
  peer_id TEXT NOT NULL REFERENCES chat_accounts (id) ON DELETE CASCADE,
  -- The first and last message of the owner's copy; none while it holds no message.
  first_seq INTEGER,
  last_seq INTEGER,
  -- The peer's messages in the owner's copy, not recalled, sent after the owner's read mark.
  unread_count INTEGER NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
  read_at_millis INTEGER,
  -- The owner cleared their copy up to this sequence; the peer keeps theirs.
  cleared_through_seq INTEGER NOT NULL DEFAULT 0 CHECK (cleared_through_seq >= 0),
  -- The receive option the owner chose for this peer's messages.
  receive_option INTEGER CHECK (receive_option IN (0, 1, 2)),
  PRIMARY KEY (owner_id, peer_id),
  CHECK (owner_id <> peer_id),
  CHECK ((first_seq IS NULL) = (last_seq IS NULL))
) STRICT, WITHOUT ROWID;
CREATE INDEX chat_conversations_by_activity ON chat_conversations (owner_id, last_seq)
  WHERE last_seq IS NOT NULL;
`;

/** The hub's accounts, messages and each side of their conversations. */
export const chatHub: Migration = {
  version: 40,
  name: 'chat hub',
  legacyParts: ['im'],
  // Users have to exist first: an account with a user is named by that user's decimal id, so user
  // 12 has account '12', and deleting the user removes the account with its messages and
  // conversations.
  up(db, context) {
    // The generated parties compare as text, not as numbers: between accounts '9' and '12',
    // party_low is '12' and party_high is '9', whoever sent. A lookup by conversation must order
    // its two ids the same way or it finds nothing.
    db.exec(chatHubTablesSql);
    // The cast is not checked at run time; the import receives whatever shape the legacy part has.
    const legacy = context.legacy()?.im as LegacyImHubData | undefined;
    // Without legacy state there is no demo chat, and the hub starts with just the two reserved
    // accounts and no messages. Accounts for the app's users are then not made here.
    if (legacy) importLegacyImHub(db, legacy);
  },
};
