// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FriendQuestionEntity } from '../domain/friend-question-set';
import { ProfileQuizSection } from './user-profile-tab-pages';

afterEach(cleanup);

const question = (
  id: string,
  kind: FriendQuestionEntity['kind'],
  text: string,
  options: readonly string[] = [],
): FriendQuestionEntity => ({
  id,
  kind,
  text,
  promptAudioUrl: null,
  promptAudioDurationSeconds: null,
  options,
});

function renderQuiz(questions: readonly FriendQuestionEntity[]) {
  render(
    <ProfileQuizSection
      quiz={{
        status: 'success',
        data: { id: 's1', userId: '2', recentMonthApplicantCount: 0, questions },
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
      '第1题周末做什么（多选）A 爬山B 看书',
      '第2题喜欢的季节（多选）A 春',
      '第3题A 夏',
      '第4题暂无选项',
      '第5题暂无题目描述',
    ]);
  });
});
