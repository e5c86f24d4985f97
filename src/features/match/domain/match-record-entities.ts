import type { Failure } from '../../../network/failure';
import type { Constellation, Gender, Mbti, ProfileAvatarFrameEntity, Role } from '../../profile';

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

interface Page {
  readonly items: readonly MatchRecordItemEntity[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
}

export type MatchRecordListState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | ({ readonly kind: 'loadingMore' } & Page)
  | ({ readonly kind: 'loadMoreError'; readonly failure: Failure } & Page)
  | ({ readonly kind: 'success' } & Page)
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly failure: Failure };

export function recordItemsOf(state: MatchRecordListState): readonly MatchRecordItemEntity[] {
  return 'items' in state ? state.items : [];
}

export function recordsHaveMore(state: MatchRecordListState): boolean {
  return 'hasMore' in state ? state.hasMore : false;
}

export function recordsFailureOf(state: MatchRecordListState): Failure | undefined {
  return 'failure' in state ? state.failure : undefined;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-03-05 09:07 匹配", in the device's local time. */
export function matchTimeText(matchedAt: Date): string {
  return `${matchedAt.getFullYear()}-${two(matchedAt.getMonth() + 1)}-${two(matchedAt.getDate())} ${two(matchedAt.getHours())}:${two(matchedAt.getMinutes())} 匹配`;
}
