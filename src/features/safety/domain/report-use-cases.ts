/*
 * Checks a report draft, trims it and hands it to the repository, with small classes that hold the
 * repository for their callers. SubmitReportUseCase goes through submitReport, which validates
 * first, returns a refusal as a failed result instead of throwing, and passes on only a normalised
 * copy of the draft. The two category classes simply forward to the repository.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type ReportAttachmentInput,
  type ReportCategoryEntity,
  type ReportCreatedEntity,
  type ReportDraftEntity,
  reportTargetTypes,
} from './report-entities';
import type { ReportRepository } from './report-repository';

/** The draft's own checks, first failure wins; nothing is uploaded or sent when one fails. */
export function validateReportDraft(draft: ReportDraftEntity): Failure | null {
  // The cast is needed because includes on the literal list would not accept a plain string.
  // Blanks around a listed type are tolerated, since normalizeReportDraft removes them before
  // sending.
  if (!(reportTargetTypes as readonly string[]).includes(draft.targetType.trim())) {
    return Failure.validation('举报对象类型不支持');
  }
  if (draft.targetId.trim() === '') return Failure.validation('举报对象不能为空');
  const reason = draft.reasonCode?.trim() ?? '';
  if (reason === '') return Failure.validation('请选择举报原因');
  // The reason is compared after trimming, so ' other ' with a text of only blanks is refused here
  // too.
  if (reason === 'other' && (draft.reasonText?.trim() ?? '') === '') {
    return Failure.validation('请补充举报说明');
  }
  return null;
}

/**
 * Fields not named here pass through as they are. A null reasonText stays null while a blank one
 * becomes an empty string. A missing reasonCode also becomes empty, a case validateReportDraft has
 * already refused when the call comes from submitReport.
 */
export function normalizeReportDraft(
  draft: ReportDraftEntity,
): ReportDraftEntity & { readonly reasonCode: string } {
  return {
    ...draft,
    targetType: draft.targetType.trim(),
    targetId: draft.targetId.trim(),
    reasonCode: draft.reasonCode?.trim() ?? '',
    reasonText: draft.reasonText === null ? null : draft.reasonText.trim(),
  };
}

export function submitReport(
  repository: ReportRepository,
  draft: ReportDraftEntity,
  onProgress: (fraction: number) => void,
  attachments: readonly ReportAttachmentInput[],
): ResultAsync<ReportCreatedEntity, Failure> {
  const refused = validateReportDraft(draft);
  if (refused) return errAsync(refused);
  return repository.submitReport(normalizeReportDraft(draft), onProgress, attachments);
}

/** The reasons kept from the last refresh. */
export class GetCachedReportCategoriesUseCase {
  constructor(private readonly repository: ReportRepository) {}

  call(): ResultAsync<ReportCategoryEntity[], Failure> {
    return this.repository.getCachedCategories();
  }
}

/** The reasons from the server, which then replace the kept ones. */
export class RefreshReportCategoriesUseCase {
  constructor(private readonly repository: ReportRepository) {}

  call(): ResultAsync<ReportCategoryEntity[], Failure> {
    return this.repository.refreshCategories();
  }
}

/** A report checked and trimmed, then sent with its evidence. */
export class SubmitReportUseCase {
  constructor(private readonly repository: ReportRepository) {}

  call(
    draft: ReportDraftEntity,
    onProgress: (fraction: number) => void,
    attachments: readonly ReportAttachmentInput[],
  ): ResultAsync<ReportCreatedEntity, Failure> {
    return submitReport(this.repository, draft, onProgress, attachments);
  }
}
