import type { NoticeCard, NoticeTap, SystemNoticeKind } from './notice-readers';

export type NoticeAccent = 'amber' | 'orange' | 'teal' | 'primary';

export type NoticeIcon =
  | 'coin'
  | 'person'
  | 'quiz'
  | 'violation'
  | 'commentViolation'
  | 'supervision'
  | 'mute'
  | 'unmute'
  | 'accountViolation'
  | 'questionSetViolation'
  | 'appeal'
  | 'report';

/** How a titled notice card looks and whether it reacts to a tap. */
export interface NoticeCardLook {
  readonly testId: string;
  readonly accent: NoticeAccent;
  readonly icon: NoticeIcon;
  /** The card's one tap, or none when the whole card ignores taps. */
  readonly tap: NoticeTap | undefined;
  readonly chevron: boolean;
  readonly bodyLines: 2 | 3;
}

export type TitledNoticeCard = Exclude<NoticeCard, { kind: 'follow' | 'friendQuizReminder' }>;

const systemIcons: Readonly<Record<SystemNoticeKind, NoticeIcon>> = {
  // A profile and a friend application are both about the user's own account.
  profileViolation: 'accountViolation',
  friendQuestionSetViolation: 'questionSetViolation',
  friendApplicationViolation: 'accountViolation',
  appealResult: 'appeal',
  reportResult: 'report',
  invitationBound: 'person',
};

const violationKinds: ReadonlySet<SystemNoticeKind> = new Set([
  'profileViolation',
  'friendQuestionSetViolation',
  'friendApplicationViolation',
]);

/** The view key, accent, icon and tap behaviour of a titled notice card. */
export function noticeCardLook(card: TitledNoticeCard): NoticeCardLook {
  switch (card.kind) {
    case 'coin':
      return look('coin_notice_card', 'amber', 'coin', card.tap, false, 2);
    case 'commentViolation':
      return look(
        'comment_violation_notice_card',
        'orange',
        'commentViolation',
        card.tap,
        false,
        2,
      );
    case 'violation':
      return look(card.testId, 'orange', 'violation', card.tap, false, 2);
    case 'supervision':
      return look('supervision_notice_card', 'primary', 'supervision', card.tap, true, 2);
    case 'userMute':
      return card.action === 'mute'
        ? look('user_mute_notice_card', 'orange', 'mute', undefined, false, 3)
        : look('user_mute_notice_card', 'teal', 'unmute', undefined, false, 3);
    case 'system': {
      const tap = card.tap.kind === 'none' ? undefined : card.tap;
      return look(
        'system_visible_notice_card',
        violationKinds.has(card.noticeKind) ? 'orange' : 'teal',
        systemIcons[card.noticeKind],
        tap,
        tap !== undefined,
        3,
      );
    }
  }
}

function look(
  testId: string,
  accent: NoticeAccent,
  icon: NoticeIcon,
  tap: NoticeTap | undefined,
  chevron: boolean,
  bodyLines: 2 | 3,
): NoticeCardLook {
  return { testId, accent, icon, tap, chevron, bodyLines };
}
