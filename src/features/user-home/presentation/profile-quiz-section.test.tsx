// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FriendQuestionEntity } from '../../friend-quiz';
import { ProfileQuizSection } from './user-profile-tab-pages';

// Without this the cards of one test would stay in the document and be found by the queries of the
// next.
afterEach(cleanup);

/**
 * Option ids run from "1", while the letters expected below follow an option's position.
 */
const question = (
  id: string,
  type: FriendQuestionEntity['type'],
  promptText: string,
  options: readonly string[] = [],
): FriendQuestionEntity => ({
  id,
  type,
  promptText,
  promptImageUrl: null,
  promptAudioKey: null,
  promptAudioUrl: null,
  promptDurationSec: null,
  options: options.map((text, index) => ({ id: String(index + 1), text })),
});

/**
 * Renders the section with a loaded set and no action available, then returns the whole text of
 * each question card in page order.
 */
function renderQuiz(questions: readonly FriendQuestionEntity[]) {
  render(
    <ProfileQuizSection
      quiz={{
        status: 'success',
        data: {
          ownerUserId: '2',
          status: 'active',
          recentMonthApplicantCount: 0,
          createdAt: new Date(0),
          updatedAt: new Date(0),
          questions,
          rawQuestionsDoc: [],
        },
      }}
      canTakeQuiz={false}
      onRetry={() => {}}
      onEdit={null}
      onTake={null}
    />,
  );
  return screen.getAllByTestId('profile-quiz-question').map((card) => card.textContent);
}

describe('the quiz preview on a home page', () => {
  // The marker is added to the first prompt, not repeated on the second, which already carries it,
  // and left off the blank third. A choice question without options and a text question without a
  // prompt each show their own note.
  it('marks a multiple-choice prompt once, and an empty one not at all', () => {
    expect(
      renderQuiz([
        question('q1', 'choice_multi', '周末做什么', ['爬山', '看书']),
        question('q2', 'choice_multi', '喜欢的季节（多选）', ['春']),
        question('q3', 'choice_multi', '  ', ['夏']),
        question('q4', 'choice_single', '', []),
        question('q5', 'text', ''),
      ]),
    ).toEqual([
      '第1题周末做什么（多选）A:爬山B:看书',
      '第2题喜欢的季节（多选）A:春',
      '第3题A:夏',
      '第4题暂无选项',
      '第5题暂无题目描述',
    ]);
  });

  // The placeholder is hidden by visibility, which keeps its space in the layout, so it must be in
  // the document while the take button is not.
  it('keeps an invisible place for the action when there is none to show', () => {
    renderQuiz([question('q1', 'text', '你好')]);
    expect(screen.getByTestId('profile-quiz-action-placeholder').style.visibility).toBe('hidden');
    expect(screen.queryByTestId('profile-quiz-take')).toBeNull();
  });
});
