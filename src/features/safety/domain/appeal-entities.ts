/**
 * Holds the appeal's length limit and the records for its draft and result.
 */
export const maxAppealLength = 150;

export interface AppealDraft {
  readonly targetType: string;
  readonly targetId: string;
  readonly content: string;
}

export interface AppealResult {
  readonly appealId: string;
  readonly status: string;
}
