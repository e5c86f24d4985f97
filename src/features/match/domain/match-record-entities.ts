/*
 * Gives the shapes in which past matches travel: a query asks for one page, the list answers with
 * rows and a token for the page after it, and the list state wraps the rows in the shared paging
 * type. Two helpers turn a row into a key and its match time into display text.
 */
import type { PagingState } from '../../../state';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { Constellation, Gender, Mbti, Role } from '../../../ui-kit/badges/profile-enums';

/** One past match as its row shows it. */
export interface MatchRecordItemEntity {
  readonly peerUserId: string;
  readonly peerNickname: string;
  readonly matchedAt: Date;
  readonly sessionType: string;
  readonly sessionStatus: string;
  readonly conversationId: string;
  readonly peerAvatarUrl?: string;
  readonly peerAvatarFrame?: ProfileAvatarFrameEntity;
  readonly peerGender?: Gender;
  readonly peerRole?: Role;
  readonly peerConstellation?: Constellation;
  readonly peerMbti?: Mbti;
  readonly peerAge?: number;
  readonly cityCode?: string;
  readonly peerIsVip: boolean;
}

export interface MatchRecordListEntity {
  readonly items: readonly MatchRecordItemEntity[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
}

export interface MatchRecordsQuery {
  readonly limit?: number;
  readonly nextToken?: string;
}

export type MatchRecordListState = PagingState<MatchRecordItemEntity>;

/** A record is one match with one peer at one time. */
export function matchRecordKey(record: MatchRecordItemEntity): string {
  // Peer "u7" matched at epoch millisecond 1000 gives "u7-1000", so a later match with the same
  // peer gets a key of its own.
  return `${record.peerUserId}-${record.matchedAt.getTime()}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-03-05 09:07 匹配", in the device's local time. */
export function matchTimeText(matchedAt: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 and prints as "03".
  return `${matchedAt.getFullYear()}-${two(matchedAt.getMonth() + 1)}-${two(matchedAt.getDate())} ${two(matchedAt.getHours())}:${two(matchedAt.getMinutes())} 匹配`;
}
