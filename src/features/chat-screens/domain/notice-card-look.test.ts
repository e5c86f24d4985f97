/*
 * Checks how a titled notice card maps to its view key, accent, icon, tap and chevron. Each row
 * gives a card record and the part of the look that matters for it, and one shared test compares
 * the two. The rows cover the card kinds and, within the system kind, several notice kinds that
 * lead to different accents and icons.
 */
import { describe, expect, it } from 'vitest';
import { noticeCardLook, type TitledNoticeCard } from './notice-card-look';

const texts = { title: '标题', body: '正文' };
const route = { kind: 'route', location: '/x' } as const;
/**
 * A tap that leads nowhere is still a value, distinct from undefined. Which of the two a look
 * carries depends on the kind of card.
 */
const none = { kind: 'none' } as const;

describe('noticeCardLook', () => {
  // Supervision passes its tap on unchanged and has a fixed chevron, so a none tap stays none
  // beside a chevron. A system card turns none into undefined and derives the chevron from that,
  // so both disappear together. The task violation brings its own testId, which the look copies
  // instead of choosing one. Mute cards have no tap field at all, so their look is undefined
  // there.
  const cases: readonly [string, TitledNoticeCard, object][] = [
    [
      'a coin card is amber, tappable, without a chevron',
      { kind: 'coin', ...texts, tap: route },
      { testId: 'coin_notice_card', accent: 'amber', icon: 'coin', tap: route, chevron: false },
    ],
    [
      'a comment violation is orange',
      { kind: 'commentViolation', ...texts, tap: route },
      { testId: 'comment_violation_notice_card', accent: 'orange', chevron: false, bodyLines: 2 },
    ],
    [
      'a task violation keeps its own key',
      {
        kind: 'violation',
        testId: 'task_violation_notice_card',
        taskId: '7',
        ...texts,
        tap: route,
      },
      { testId: 'task_violation_notice_card', accent: 'orange' },
    ],
    [
      'a supervision card shows the chevron even when it leads nowhere',
      { kind: 'supervision', taskId: '7', ...texts, tap: none },
      { testId: 'supervision_notice_card', accent: 'primary', tap: none, chevron: true },
    ],
    [
      'a mute is orange and never tappable',
      { kind: 'userMute', ...texts, action: 'mute' },
      { testId: 'user_mute_notice_card', accent: 'orange', tap: undefined, bodyLines: 3 },
    ],
    [
      'an unmute is teal',
      { kind: 'userMute', ...texts, action: 'unmute' },
      { accent: 'teal', tap: undefined },
    ],
    [
      'an appeal result without a target has no chevron and no tap',
      { kind: 'system', noticeKind: 'appealResult', ...texts, tap: none },
      { testId: 'system_visible_notice_card', accent: 'teal', tap: undefined, chevron: false },
    ],
    [
      'a profile violation is orange with a chevron',
      { kind: 'system', noticeKind: 'profileViolation', ...texts, tap: route },
      { accent: 'orange', icon: 'accountViolation', chevron: true, bodyLines: 3 },
    ],
    [
      'a friend application violation shares the profile icon',
      { kind: 'system', noticeKind: 'friendApplicationViolation', ...texts, tap: route },
      { accent: 'orange', icon: 'accountViolation' },
    ],
    [
      'a bound invitation is teal with the follow icon',
      { kind: 'system', noticeKind: 'invitationBound', ...texts, tap: route },
      { accent: 'teal', icon: 'person', chevron: true },
    ],
  ];

  it.each(cases)('%s', (_name, card, expected) => {
    // The match is partial: a row lists just the fields it is about. An expected tap of undefined
    // still counts, because it fails if the look carries a tap.
    expect(noticeCardLook(card)).toMatchObject(expected);
  });
});
