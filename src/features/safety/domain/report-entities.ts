export const reportTargetTypes = [
  'user',
  'post',
  'comment',
  'supervision_task',
  'supervision_check_in',
  'supervision_check_in_review',
] as const;

export interface ReportCategoryEntity {
  readonly code: string;
  readonly name: string;
  readonly level: string;
  readonly isActive: boolean;
  readonly description: string | null;
}

export interface ReportDraftEntity {
  readonly targetType: string;
  readonly targetId: string;
  /** The chat message reported with its sender, so that the moderator reads what was said. */
  readonly messageId: string | null;
  readonly reasonCode: string | null;
  readonly reasonText: string | null;
  readonly allowFollowUp: boolean;
  readonly blockUser: boolean;
}

/** One evidence image for a report or an appeal. */
export interface ReportAttachmentInput {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly preserveOriginalResolution: boolean;
}

export interface ReportCreatedEntity {
  readonly reportId: string;
  readonly status: string;
}

export function emptyReportDraft(
  targetType: string,
  targetId: string,
  messageId: string | null = null,
): ReportDraftEntity {
  return {
    targetType,
    targetId,
    messageId,
    reasonCode: null,
    reasonText: null,
    allowFollowUp: false,
    blockUser: false,
  };
}
