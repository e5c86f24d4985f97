import type { ImMessageRow } from '../../context-services';
import type { StandInDatabase } from '../../db/stand-in-database';
import { findChatMessage } from '../chat-messages';

/** Every message the hub holds, oldest first: for tests, which may read a table whole. */
export function storedMessages(db: StandInDatabase): ImMessageRow[] {
  return db.runSync(() =>
    db
      .column<number>('SELECT seq FROM chat_messages ORDER BY seq')
      .map((seq) => findChatMessage(db, seq))
      .filter((row) => row !== undefined),
  );
}
