/*
 * Converts between the queue's filter and the choices pending in a filter sheet, and supplies the
 * chips to choose from. A draft is made from the current filter, replaced by a new one on each
 * choice, and finally turned back into a filter with the page size added. Throughout, an
 * unrestricted field is left out of the object and not stored as `undefined`.
 */
import {
  type ModerationContentType,
  type ModerationResult,
  type ModerationTargetType,
  type ModerationTaskFilter,
  reviewPageSize,
} from '../../domain/moderation-records';
import { targetTypeWireValue } from '../../domain/moderation-wire-values';
import { reviewTargetTypeOrder, targetTypeLabel } from './review-task-view';

/** The filter sheet's four pending choices; none stands for "不限". */
export interface ReviewFilterDraft {
  readonly targetType?: ModerationTargetType;
  readonly contentType?: ModerationContentType;
  readonly finalResult?: ModerationResult;
  readonly aiResult?: ModerationResult;
}

export type ReviewFilterSection = keyof ReviewFilterDraft;

/**
 * `value` is a plain string shared by all sections, so the type does not tie a chip to its
 * section. An undefined value is the unrestricted choice.
 */
export interface ReviewFilterChip {
  readonly label: string;
  readonly value: string | undefined;
}

export const reviewFilterSections: readonly {
  readonly section: ReviewFilterSection;
  readonly title: string;
  readonly chips: readonly ReviewFilterChip[];
}[] = [
  {
    section: 'finalResult',
    title: '结论',
    chips: [
      { label: '待审核', value: 'recheck' },
      { label: '已通过', value: 'pass' },
      { label: '已拦截', value: 'block' },
      { label: '不限', value: undefined },
    ],
  },
  {
    section: 'aiResult',
    title: '初审',
    chips: [
      { label: '通过', value: 'pass' },
      { label: '待复核', value: 'recheck' },
      { label: '拦截', value: 'block' },
      { label: '不限', value: undefined },
    ],
  },
  {
    section: 'contentType',
    title: '介质',
    chips: [
      { label: '不限', value: undefined },
      { label: '文本', value: 'text' },
      { label: '图片', value: 'image' },
      { label: '视频', value: 'video' },
      { label: '音频', value: 'audio' },
    ],
  },
  {
    section: 'targetType',
    title: '类型',
    chips: [
      { label: '不限', value: undefined },
      ...reviewTargetTypeOrder.map((type) => ({
        label: targetTypeLabel(type, targetTypeWireValue(type)),
        value: type,
      })),
    ],
  },
];

/**
 * Copies field by field, so the filter's `limit` does not enter the draft and fields without a
 * value leave no key behind.
 */
export function reviewFilterDraftOf(filter: ModerationTaskFilter): ReviewFilterDraft {
  return {
    ...(filter.targetType !== undefined ? { targetType: filter.targetType } : {}),
    ...(filter.contentType !== undefined ? { contentType: filter.contentType } : {}),
    ...(filter.finalResult !== undefined ? { finalResult: filter.finalResult } : {}),
    ...(filter.aiResult !== undefined ? { aiResult: filter.aiResult } : {}),
  };
}

/** "重置": the queue's default, the tasks waiting for review. */
export const resetReviewFilterDraft: ReviewFilterDraft = Object.freeze({ finalResult: 'recheck' });

export function chooseReviewFilter(
  draft: ReviewFilterDraft,
  section: ReviewFilterSection,
  value: string | undefined,
): ReviewFilterDraft {
  // Works on a copy, because the draft passed in may be the frozen reset draft. Choosing `image`
  // for `contentType` on that draft gives `finalResult: 'recheck'` plus `contentType: 'image'`;
  // choosing undefined for `finalResult` then leaves just the content type.
  const next: Record<string, string | undefined> = { ...draft };
  if (value === undefined) delete next[section];
  else next[section] = value;
  // The cast skips the check that the value fits its section, so callers must pass a value taken
  // from that section's chips.
  return next as ReviewFilterDraft;
}

export function reviewFilterFromDraft(draft: ReviewFilterDraft): ModerationTaskFilter {
  // The result holds just the draft's choices and the limit; nothing carries over from the filter
  // the draft was made from.
  return { ...draft, limit: reviewPageSize };
}
