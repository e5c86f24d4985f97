/*
 * Draws one system notice in one of three layouts, chosen by the card's kind. The two social kinds
 * return early as a sentence with inline links; the rest take their icon, colours, line limit and
 * tap from `noticeCardLook`. The view performs no action itself: it hands a tap value to `onTap`,
 * and the caller decides what follows.
 */
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { CoinIcon } from '../../../ui-kit/icons/coin-icon';
import { type NoticeIcon, noticeCardLook } from '../domain/notice-card-look';
import type { NoticeCard, NoticeTap } from '../domain/notice-readers';
import styles from './notice-card.module.css';

/**
 * The Record type demands an entry for each icon except the coin, so a newly added `NoticeIcon`
 * fails type checking until it is mapped here.
 */
const iconNames: Readonly<Record<Exclude<NoticeIcon, 'coin'>, IconName>> = {
  person: 'person',
  quiz: 'friends',
  violation: 'shield',
  commentViolation: 'block',
  supervision: 'assignment',
  mute: 'volumeOff',
  unmute: 'volumeUp',
  accountViolation: 'accountCircle',
  questionSetViolation: 'listAlt',
  appeal: 'supportAgent',
  report: 'flag',
};

/**
 * `accent` is a key into the CSS module, not a colour. Testing for the coin first narrows `icon`
 * to the names the map covers.
 */
function NoticeIconBadge({ icon, accent }: { readonly icon: NoticeIcon; readonly accent: string }) {
  return (
    <span className={`${styles.icon} ${styles[accent]}`}>
      {icon === 'coin' ? <CoinIcon size={20} /> : <AppIcon name={iconNames[icon]} size={18} />}
    </span>
  );
}

export interface NoticeCardViewProps {
  readonly card: NoticeCard;
  readonly onTap: (tap: NoticeTap) => void;
}

/** A system notice in the chat: a follow line, a friend-quiz reminder, or a titled card. */
export function NoticeCardView({ card, onTap }: NoticeCardViewProps) {
  // Only the name is tappable here, not the whole card.
  if (card.kind === 'follow') {
    return (
      <div className={`${styles.card} ${styles.teal}`} data-testid="follow_notice_card">
        <NoticeIconBadge icon="person" accent="socialBadge" />
        <p className={styles.richText}>
          <button
            type="button"
            className={styles.link}
            data-testid="follow_notice_user_link"
            onClick={() => onTap(card.nameTap)}
          >
            {card.name}
          </button>
          关注了你
        </p>
      </div>
    );
  }
  // Two separate targets: the name passes on the tap stored in the card, while the second link
  // sends a fixed `friendQuiz` tap.
  if (card.kind === 'friendQuizReminder') {
    return (
      <div className={`${styles.card} ${styles.teal}`} data-testid="friend_qs_reminder_notice_card">
        <NoticeIconBadge icon="quiz" accent="socialBadge" />
        <p className={styles.richText}>
          <button
            type="button"
            className={styles.link}
            data-testid="friend_qs_reminder_requester_link"
            onClick={() => onTap(card.nameTap)}
          >
            {card.name}
          </button>
          {'想加你好友，请先完善好友问答题目 '}
          <button
            type="button"
            className={styles.link}
            data-testid="friend_qs_reminder_create_question_link"
            onClick={() => onTap({ kind: 'friendQuiz' })}
          >
            [前往出题]
          </button>
        </p>
      </div>
    );
  }
  const look = noticeCardLook(card);
  // Held in a const so the undefined check below still narrows it inside the click handler.
  const tap = look.tap;
  // Built once for both wrappers below, and from spans because a button may not contain block
  // elements such as div or p.
  const content = (
    <>
      <NoticeIconBadge icon={look.icon} accent="badge" />
      <span className={styles.texts}>
        <span className={styles.title}>{card.title}</span>
        <span className={`${styles.body} ${look.bodyLines === 3 ? styles.threeLines : ''}`}>
          {card.body}
        </span>
      </span>
      {look.chevron && (
        <span className={styles.chevron}>
          <AppIcon name="chevronRight" size={18} />
        </span>
      )}
    </>
  );
  const className = `${styles.card} ${styles[look.accent]}`;
  // A card without a tap is a plain div, so it takes no keyboard focus and is not announced as a
  // button.
  return tap === undefined ? (
    <div className={className} data-testid={look.testId}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      className={`${className} ${styles.tappable}`}
      data-testid={look.testId}
      onClick={() => onTap(tap)}
    >
      {content}
    </button>
  );
}
