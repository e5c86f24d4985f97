import { useState } from 'react';
import { SheetFrame } from '../../../../ui-kit/cards/sheet-frame';
import { showModalSheet } from '../../../../ui-kit/controls/show-modal-sheet';
import { AppIcon } from '../../../../ui-kit/icons';
import type { FriendQuestionType } from '../../domain/friend-question';
import styles from '../shared/quiz-page.module.css';
import { questionTypeLabel, questionTypeOrder } from './quiz-draft-commands';

function TypeSheet({
  current,
  close,
}: {
  readonly current: FriendQuestionType;
  readonly close: (type?: FriendQuestionType) => void;
}) {
  const [marked, setMarked] = useState(current);
  return (
    <SheetFrame
      header={
        <div className={`${styles.sheet} ${styles.sheetHeader}`}>
          <button type="button" className={styles.sheetAction} onClick={() => close()}>
            取消
          </button>
          <span className={styles.sheetTitle}>选择题目类型</span>
          <button
            type="button"
            className={`${styles.sheetAction} ${styles.sheetConfirm}`}
            onClick={() => close(marked)}
            data-testid="question-type-confirm"
          >
            确认
          </button>
        </div>
      }
      body={
        <div className={`${styles.sheet} ${styles.sheetRows}`}>
          {questionTypeOrder.map((type) => (
            <button
              type="button"
              key={type}
              className={styles.sheetRow}
              onClick={() => setMarked(type)}
              aria-pressed={type === marked}
              data-testid={`question-type-${type}`}
            >
              {questionTypeLabel(type)}
              {type === marked && (
                <span className={styles.sheetCheck}>
                  <AppIcon name="check" size={18} />
                </span>
              )}
            </button>
          ))}
        </div>
      }
    />
  );
}

/** The type picker: a type is marked by a tap and taken with 确认; closing otherwise changes nothing. */
export function showQuestionTypeSheet(
  current: FriendQuestionType,
): Promise<FriendQuestionType | undefined> {
  return showModalSheet<FriendQuestionType>(
    (close) => <TypeSheet current={current} close={close} />,
    { label: '选择题目类型', testId: 'question-type-sheet' },
  );
}
