/*
 * Checks the pure functions behind the review card and the filter sheet, without rendering
 * anything. The card cases chain the label and score helpers just as the card does. The filter
 * cases go from queue filter to draft, through chosen chips, and back to a filter. The last group
 * covers the locations built for a post, a comment and a user.
 */
import { describe, expect, it } from 'vitest';
import { defaultReviewFilter } from '../../domain/moderation-records';
import { postDetailLocation, userPageLocation } from '../../domain/review-detail-target';
import { task } from '../../testing/scripted-moderation-repository';
import {
  chooseReviewFilter,
  resetReviewFilterDraft,
  reviewFilterDraftOf,
  reviewFilterFromDraft,
  reviewFilterSections,
} from './review-filter-draft';
import {
  formatAiScore,
  hasReviewMedia,
  reviewLabelSummary,
  splitAiLabels,
  targetTypeLabel,
  verdictOf,
} from './review-task-view';

describe('what a review card shows', () => {
  // The first row splits at the comma and the bar into three labels, and 0.873 becomes 87.3,
  // rounded to 87%. The third row holds nothing but separators and blanks, so with no score there
  // is no summary. A score of 5 lies outside 0 to 1 and stays a decimal, while 0.005 gives 0.5 and
  // rounds up to 1%.
  it.each([
    { label: '违规, 广告|引流', score: 0.873, summary: '违规、广告、引流 (87%)' },
    { label: undefined, score: 2.5, summary: '(2.5)' },
    { label: ' , |、 ', score: undefined, summary: null },
    { label: '低俗', score: 5, summary: '低俗 (5.0)' },
    { label: '低俗', score: 0.005, summary: '低俗 (1%)' },
  ])('labels $label with score $score read "$summary"', ({ label, score, summary }) => {
    expect(reviewLabelSummary(splitAiLabels(label), formatAiScore(score))).toBe(summary);
  });

  // A thumbnail counts even for a text task, but not for audio, which needs its own address; a
  // blank address counts as none.
  it.each([
    { fields: { contentType: 'text', mediaThumbUrl: ' t.jpg ' }, media: true },
    { fields: { contentType: 'audio', mediaThumbUrl: 't.jpg' }, media: false },
    { fields: { contentType: 'audio', mediaUrl: 'a.m4a' }, media: true },
    { fields: { contentType: 'video', mediaUrl: '  ' }, media: false },
  ] as const)('media of $fields: $media', ({ fields, media }) => {
    expect(hasReviewMedia(task('t', fields))).toBe(media);
  });

  it('names a type it does not know by the raw value, and a verdict likewise', () => {
    expect(targetTypeLabel('unknown', 'new_kind')).toBe('new_kind');
    // The raw value "x" is ignored because the type is known.
    expect(targetTypeLabel('commentImage', 'x')).toBe('评论图片');
    expect(verdictOf('unknown', 'odd').text).toBe('odd');
    expect(verdictOf('unknown', '').text).toBe('未知');
    expect(verdictOf('recheck', 'recheck').text).toBe('待复核');
  });
});

describe('the filter sheet choices', () => {
  it('opens on the queue filter, resets to the waiting tasks, and applies with limit 20', () => {
    const draft = reviewFilterDraftOf({ ...defaultReviewFilter, finalResult: 'pass' });
    // toEqual treats a key holding undefined as absent, so this holds whether unset sections are
    // missing or undefined.
    expect(draft).toEqual({ finalResult: 'pass' });
    const chosen = chooseReviewFilter(
      chooseReviewFilter(draft, 'aiResult', 'block'),
      'contentType',
      'image',
    );
    expect(reviewFilterFromDraft(chosen)).toEqual({
      finalResult: 'pass',
      aiResult: 'block',
      contentType: 'image',
      limit: 20,
    });
    // Choosing undefined clears the section altogether; the final result does not fall back to the
    // default filter's value.
    expect(reviewFilterFromDraft(chooseReviewFilter(chosen, 'finalResult', undefined))).toEqual({
      aiResult: 'block',
      contentType: 'image',
      limit: 20,
    });
    expect(reviewFilterFromDraft(resetReviewFilterDraft)).toEqual(defaultReviewFilter);
  });

  it('offers every known type once and never the unknown medium', () => {
    const types = reviewFilterSections.find((entry) => entry.section === 'targetType')!.chips;
    // One more than the 24 types labelled in review-task-view. The set below has the same size, so
    // no two chips share a value.
    expect(types).toHaveLength(25);
    expect(new Set(types.map((chip) => chip.value)).size).toBe(25);
    const media = reviewFilterSections.find((entry) => entry.section === 'contentType')!.chips;
    expect(media.map((chip) => chip.value)).not.toContain('unknown');
  });

  it('keeps a chosen type as a member of the filter, shown selected when reopened', () => {
    const types = reviewFilterSections.find((entry) => entry.section === 'targetType')!.chips;
    const postText = types.find((chip) => chip.label === '动态文本')!;
    const filter = reviewFilterFromDraft(
      chooseReviewFilter(resetReviewFilterDraft, 'targetType', postText.value),
    );
    expect(filter.targetType).toBe('postText');
    const reopened = reviewFilterDraftOf(filter);
    // Uses the same equality as the sheet's selected flag, so exactly one chip would light up on
    // reopening.
    expect(types.filter((chip) => chip.value === reopened.targetType)).toEqual([postText]);
  });
});

describe('where a target opens', () => {
  it('encodes ids and carries the comment only when given', () => {
    // The slash inside the id is escaped so that it stays within one path segment; in the query,
    // the space of a comment id becomes a plus.
    expect(postDetailLocation('p/1', null)).toBe('/post/p%2F1?adminReview=1');
    expect(postDetailLocation('5001', 'c 9')).toBe('/post/5001?adminReview=1&commentId=c+9');
    expect(userPageLocation('u?1')).toBe('/user/u%3F1');
  });
});
