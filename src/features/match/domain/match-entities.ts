/** The match state machine; the state never holds `matched` (a match ends the wait). */
export type MatchStatus = 'idle' | 'matching' | 'matched' | 'canceled';

/** The match filter as the screens hold it: "" and 0 mean any. */
export interface MatchFiltersEntity {
  /** "男", "女" or "". */
  readonly gender: string;
  readonly ageMin: number;
  readonly ageMax: number;
  /** "主", "贝", "双" or "". */
  readonly role: string;
  readonly distanceKm?: number;
  readonly cityCode?: string;
  /** A constellation's label ("白羊座"). */
  readonly constellation?: string;
  /** An MBTI label ("INTJ"). */
  readonly mbti?: string;
}

export const defaultMatchFilters: MatchFiltersEntity = {
  gender: '',
  ageMin: 0,
  ageMax: 0,
  role: '',
};

/** One accepted start of matching. */
export interface MatchEntity {
  readonly matchId: string;
  readonly status: MatchStatus;
  readonly durationSeconds: number;
  readonly filters: MatchFiltersEntity;
  readonly remainingCount?: number;
  readonly userId?: string;
  readonly partnerId?: string;
  readonly startedAt: Date;
  readonly matchedAt?: Date;
}
