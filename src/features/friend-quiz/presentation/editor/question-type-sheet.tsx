import { showOptionSheet } from '../../../../ui-kit/controls/option-sheet';
import type { FriendQuestionType } from '../../domain/friend-question';
import { questionTypeLabel, questionTypeOrder } from './quiz-draft-commands';

/** The type picker: a type is marked by a tap and taken with 确认; closing otherwise changes nothing. */
export function showQuestionTypeSheet(
  current: FriendQuestionType,
): Promise<FriendQuestionType | undefined> {
  return showOptionSheet<FriendQuestionType>({
    title: '选择题目类型',
    options: questionTypeOrder,
    labelOf: questionTypeLabel,
    current,
    testId: 'question-type-sheet',
    optionTestId: (type) => `question-type-${type}`,
    confirmTestId: 'question-type-confirm',
  });
}
