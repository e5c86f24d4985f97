import { friendApplicationsTablesSql } from '../../friend-quiz/friend-applications';
import { friendQuizSettingsTableSql } from '../../friend-quiz/friend-quiz-settings';
import { importFriendQa, type LegacyFriendQa } from '../../friend-quiz/legacy-friend-quiz';
import { questionSetsTableSql } from '../../friend-quiz/question-sets';
import { quizRemindersTableSql } from '../../friend-quiz/quiz-reminders';
import type { Migration } from '../migrations';

/** Friend quizzes, friend applications, reminders to write a quiz, and the daily limit's lever. */
export const friendQuiz: Migration = {
  version: 64,
  name: 'friend quiz',
  legacyParts: ['friendQa'],
  up(db, context) {
    db.exec(questionSetsTableSql);
    db.exec(friendApplicationsTablesSql);
    db.exec(quizRemindersTableSql);
    db.exec(friendQuizSettingsTableSql);
    const legacy = context.legacy() as { friendQa?: LegacyFriendQa } | undefined;
    importFriendQa(db, legacy?.friendQa, context.nowMillis);
  },
};
