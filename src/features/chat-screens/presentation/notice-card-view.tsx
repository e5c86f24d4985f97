import { AppIcon, type IconName } from '../../../ui-kit/icons';
import type { NoticeAccent, NoticeCard, NoticeTap } from '../domain/notice-readers';
import styles from './notice-card.module.css';

const accentIcons: Readonly<Record<NoticeAccent, IconName>> = {
  violation: 'shield',
  warning: 'block',
  info: 'infoOutline',
  coin: 'cardGiftcard',
  success: 'verified',
  supervision: 'assignment',
};

export interface NoticeCardViewProps {
  readonly card: NoticeCard;
  readonly timeLabel: string;
  readonly onTap: (tap: NoticeTap) => void;
}

/** A system notice in the chat: a follow line, a friend-quiz reminder, or a titled card. */
export function NoticeCardView({ card, timeLabel, onTap }: NoticeCardViewProps) {
  if (card.kind === 'follow' || card.kind === 'friendQuizReminder') {
    return (
      <div className={styles.line} data-testid={`${card.kind}_notice_card`}>
        <button type="button" className={styles.link} onClick={() => onTap(card.nameTap)}>
          {card.name}
        </button>
        {card.kind === 'follow' ? (
          <span>关注了你</span>
        ) : (
          <>
            <span>想加你为好友，你还没有设置好友问答，</span>
            <button
              type="button"
              className={styles.link}
              onClick={() => onTap({ kind: 'friendQuiz' })}
            >
              去创建
            </button>
          </>
        )}
      </div>
    );
  }
  const tappable = card.tap.kind !== 'none';
  const content = (
    <>
      <span className={`${styles.icon} ${styles[card.accent]}`}>
        <AppIcon name={accentIcons[card.accent]} size={18} />
      </span>
      <span className={styles.texts}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{card.title}</span>
          <span className={styles.time}>{timeLabel}</span>
        </span>
        <span className={styles.body}>{card.body}</span>
      </span>
      {tappable && (
        <span className={styles.chevron}>
          <AppIcon name="chevronRight" size={18} />
        </span>
      )}
    </>
  );
  return tappable ? (
    <button
      type="button"
      className={styles.card}
      data-testid={card.testId}
      onClick={() => onTap(card.tap)}
    >
      {content}
    </button>
  ) : (
    <div className={styles.card} data-testid={card.testId}>
      {content}
    </div>
  );
}
