/*
 * Edits a moderation filter as a private draft inside a modal sheet. The draft starts from the
 * caller's filter, and each chip tap or reset replaces it as a whole. The caller hears of it on
 * confirm, when the draft is turned back into a filter and handed over before the sheet closes;
 * the close button drops the draft. Sections and chips are drawn from one table, so a chip is
 * shown selected when its value equals the draft's value for that section.
 */
import { useState } from 'react';
import { ToggleChip } from '../../../../ui-kit/buttons/toggle-chip';
import { type CloseSheet, showModalSheet } from '../../../../ui-kit/controls';
import { AppIcon } from '../../../../ui-kit/icons';
import type { ModerationTaskFilter } from '../../domain/moderation-records';
import filterSheet from '../filters/filter-sheet.module.css';
import {
  chooseReviewFilter,
  resetReviewFilterDraft,
  reviewFilterDraftOf,
  reviewFilterFromDraft,
  reviewFilterSections,
} from './review-filter-draft';
import styles from './review-filter-sheet.module.css';

export interface ReviewFilterSheetProps {
  readonly initialFilter: ModerationTaskFilter;
  /**
   * Called on confirm, even if the draft was left as it was opened.
   */
  readonly onApply: (filter: ModerationTaskFilter) => void;
  readonly close: CloseSheet<void>;
}

/** Narrows the queue by final result, automatic verdict, medium and type; applies on "确认". */
export function ReviewFilterSheet({ initialFilter, onApply, close }: ReviewFilterSheetProps) {
  // The initializer runs on the first render alone, so a later change of initialFilter does not
  // overwrite choices already made in an open sheet.
  const [draft, setDraft] = useState(() => reviewFilterDraftOf(initialFilter));
  return (
    <div className={filterSheet.sheet}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.icon}
          aria-label="关闭"
          onClick={() => close()}
          data-testid="review-filter-close"
        >
          <AppIcon name="close" size={20} />
        </button>
        <h2>筛选</h2>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // Applying comes before closing: if onApply throws, close is not reached and the sheet
            // keeps the draft.
            onApply(reviewFilterFromDraft(draft));
            close();
          }}
          data-testid="review-filter-confirm"
        >
          确认
        </button>
      </div>
      <div className={styles.content}>
        {reviewFilterSections.map(({ section, title, chips }) => (
          <div key={section} className={styles.section} data-testid={`review-filter-${section}`}>
            <span className={styles.sectionTitle}>{title}</span>
            <div className={styles.chips}>
              {chips.map((chip) => (
                <ToggleChip
                  key={chip.label}
                  label={chip.label}
                  selected={draft[section] === chip.value}
                  onTap={() => setDraft(chooseReviewFilter(draft, section, chip.value))}
                />
              ))}
            </div>
          </div>
        ))}
        <button
          type="button"
          className={styles.reset}
          onClick={() => setDraft(resetReviewFilterDraft)}
          data-testid="review-filter-reset"
        >
          重置
        </button>
      </div>
    </div>
  );
}

/**
 * The returned promise carries no value, so it cannot tell a confirmed sheet from a dismissed one;
 * callers learn of a choice through onApply. A rejection from the modal still passes through.
 */
export function showReviewFilterSheet(
  initialFilter: ModerationTaskFilter,
  onApply: (filter: ModerationTaskFilter) => void,
): Promise<void> {
  return showModalSheet<void>(
    (close) => <ReviewFilterSheet initialFilter={initialFilter} onApply={onApply} close={close} />,
    { label: '筛选', testId: 'review-filter-sheet' },
  ).then(() => undefined);
}
