import type { ImMessageRow } from '../context-services';
import type { StandInDatabase } from '../db/stand-in-database';
import { findProfile } from '../identity/user-profiles';
import { readMarkOf } from './chat-conversations';

/** A message as the hub sends it to a device. */
export interface HubMessageFrame {
  readonly msg_id: string;
  readonly seq: number;
  readonly random: number;
  /** Seconds since the epoch, as the service reports message times. */
  readonly timestamp: number;
  /** The same time in milliseconds, which orders messages sent within one second. */
  readonly time_ms: number;
  readonly sender: string;
  readonly receiver: string;
  readonly nick_name?: string;
  readonly face_url?: string;
  /** 1 text, 2 custom. */
  readonly elem_type: 1 | 2;
  readonly text?: string;
  readonly data?: string;
  readonly cloud_custom_data?: string;
  readonly client_msg_id?: string;
  /** 2 sent, 6 recalled. */
  readonly status: 2 | 6;
  readonly is_peer_read: boolean;
}

export function messageFrame(db: StandInDatabase, row: ImMessageRow): HubMessageFrame {
  const profile = findProfile(db, row.from);
  const peerReadAt = readMarkOf(db, row.to, row.from) ?? 0;
  const body = row.revoked ? {} : row.elemType === 'text' ? { text: row.body } : { data: row.body };
  return {
    msg_id: row.msgId,
    seq: row.seq,
    random: row.random,
    timestamp: Math.floor(row.timeMillis / 1000),
    time_ms: row.timeMillis,
    sender: row.from,
    receiver: row.to,
    ...(profile?.nickname ? { nick_name: profile.nickname } : {}),
    ...(profile?.avatarUrl ? { face_url: profile.avatarUrl } : {}),
    elem_type: row.elemType === 'text' ? 1 : 2,
    ...body,
    ...(row.cloudCustomData !== undefined ? { cloud_custom_data: row.cloudCustomData } : {}),
    ...(row.clientMsgId !== undefined ? { client_msg_id: row.clientMsgId } : {}),
    status: row.revoked ? 6 : 2,
    is_peer_read: row.timeMillis <= peerReadAt,
  };
}

/** A conversation as the hub announces it. */
export interface HubConversationFrame {
  readonly conversation_id: string;
  readonly type: 1;
  readonly user_id: string;
  readonly show_name?: string;
  readonly face_url?: string;
  readonly unread_count: number;
  readonly last_message: HubMessageFrame;
  readonly order_key: number;
}
