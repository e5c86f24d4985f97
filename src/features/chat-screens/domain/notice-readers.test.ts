/*
 * Checks how a message's cloud data becomes a notice card, or no card at all. A builder wraps a
 * payload in the system account's envelope, and the reader gets that message together with the
 * signed-in user's id, which is 1 in nearly all cases. The cases vary the payload, the sender, the
 * event id or the schema version and look at the resulting kind, texts and tap. Routes get special
 * attention, because they are built from ids that arrive inside the message.
 */
import { describe, expect, it } from 'vitest';
import { formatMuteEndTime } from '../../../session/current-user/ensure-not-muted';
import type { MessageEntity } from '../../chat-core';
import { friendQuizReminderProfileRoute, readNoticeCard } from './notice-readers';

type Payload = Record<string, unknown>;

/**
 * Builds a message from the system account unless a sender is given, which changes the sender id
 * and the conversation id together. The message content is empty by default, so a case that
 * expects a fallback to it has to supply one.
 */
function notice(
  payload: Payload,
  options: { eventId?: string; version?: string; sender?: string; content?: string } = {},
): MessageEntity {
  return {
    id: 'm1',
    conversationId: options.sender === undefined ? 'c2c_system_message' : `c2c_${options.sender}`,
    senderId: options.sender ?? 'system_message',
    content: options.content ?? '',
    createdAt: new Date(0),
    isRevoke: false,
    type: 'text',
    status: 'sent',
    cloudCustomData: JSON.stringify({
      event_type: 'system_notification',
      event_id: options.eventId ?? 'e1',
      schema_version: options.version ?? '1.0',
      payload,
    }),
  };
}

/**
 * The valid baseline that other cases spread and damage in one place. The follower's id appears
 * both as the target and in the extras, and the two must agree.
 */
const follow = {
  scene: 'social_follow',
  action: 'open_user_profile',
  target: { type: 'user_profile', id: '2' },
  body: '周屿关注了你',
  extras: { trigger_type: 'follow_created', follower_user_id: '2' },
};

describe('the follow notice', () => {
  // The name is what precedes the verb in the body: 周屿关注了你 gives 周屿, and a bare 关注了你 leaves
  // nothing, so the placeholder 有人 stands in.
  it.each([
    ['names the follower from the body', follow, { name: '周屿' }],
    ['says 有人 when the body is only the verb', { ...follow, body: '关注了你' }, { name: '有人' }],
  ])('%s', (_name, payload, expected) => {
    expect(readNoticeCard(notice(payload), '1')).toMatchObject({
      kind: 'follow',
      ...expected,
      nameTap: { kind: 'route', location: '/user/2' },
    });
  });

  it('is no card when the target is not the follower', () => {
    // The target says 3 while the extras still say 2. Such a contradiction drops the whole card,
    // not just its tap.
    expect(
      readNoticeCard(notice({ ...follow, target: { type: 'user_profile', id: '3' } }), '1'),
    ).toBe(undefined);
  });
});

describe('only the system account’s notices are cards', () => {
  it('shows the same envelope from an ordinary user as a bubble', () => {
    // The payload is the valid follow notice and only the sender differs, so the sender alone
    // decides the result.
    expect(readNoticeCard(notice(follow, { sender: '2' }), '1')).toBeUndefined();
  });

  it('reads nothing from damaged cloud data', () => {
    // Unparsable cloud data must give undefined and not throw, so that the message can still be
    // shown some other way.
    expect(
      readNoticeCard({ ...notice(follow), cloudCustomData: '{not json' }, '1'),
    ).toBeUndefined();
  });
});

describe('ids from notices never shape a route unchecked', () => {
  it('leaves a card with a post id that is no plain id without a target', () => {
    // The id would climb out of the post path if it were pasted into a route. The violation itself
    // is still worth telling, so the card remains and only its tap becomes none.
    const card = readNoticeCard(
      notice({
        scene: 'post_moderation',
        action: 'open_post',
        target: { type: 'post', id: '../admin' },
        extras: { status: 'violation' },
      }),
      '1',
    );
    expect(card).toMatchObject({ kind: 'violation', tap: { kind: 'none' } });
  });

  it('gives no relationship route without a signed-in user', () => {
    // A relationship route carries the viewer's id as profileUserId, so it cannot be built while
    // nobody is signed in.
    const relation = {
      scene: 'supervision_relationship_updated',
      action: 'view_detail',
      target: { type: 'supervision_relationship', id: '7' },
    };
    expect(readNoticeCard(notice(relation), undefined)).toMatchObject({ tap: { kind: 'none' } });
    // The payload has no title or body and the message content is empty, so both texts here are
    // the reader's defaults.
    expect(readNoticeCard(notice(relation), '1')).toMatchObject({
      title: '搭子',
      body: '您有一条新的监督任务消息',
      tap: { kind: 'route', location: '/supervision/relationships/7?profileUserId=1' },
    });
  });
});

describe('the readers by kind', () => {
  // Each row holds a label, a payload, the envelope options and the expected part of the card.
  // Several rows leave the scene empty and put it in the extras, or give blank ids and titles, to
  // show that a blank counts as absent and the next source is used. For the body that order is
  // payload, then message content, then a default text: the comment violation takes its content,
  // while the post violation with a content of two spaces gets the default.
  const cases: readonly [string, Payload, { version?: string; content?: string }, object][] = [
    [
      'a post violation, whatever its version',
      {
        scene: 'post_moderation',
        target: { type: 'post', id: '9' },
        extras: { status: 'violation' },
      },
      { version: '2.0' },
      { testId: 'post_violation_notice_card', title: '动态违规提醒', tap: { location: '/post/9' } },
    ],
    [
      'a comment violation falls back to the content',
      {
        scene: 'comment_report_result',
        target: { type: 'comment', id: '3' },
        extras: { status: 'violation' },
      },
      { content: '你的评论已被隐藏' },
      { body: '你的评论已被隐藏', tap: { location: '/interactions/comments?tab=myComments' } },
    ],
    [
      'an unmute needs no end time',
      {
        scene: 'user_moderation',
        action: 'unmute',
        target: { type: 'user', id: '1' },
        extras: { moderation_action: 'unmute' },
        body: '忽略',
      },
      {},
      { kind: 'userMute', title: '解除禁言通知', body: '您的禁言已解除', action: 'unmute' },
    ],
    [
      'a hot post reward',
      { scene: 'hot_post_reward', action: 'open_post', extras: { post_id: '5' } },
      {},
      { kind: 'coin', title: '热门动态奖励', tap: { location: '/post/5' } },
    ],
    [
      'a coin grant without a transaction opens the plain list',
      { scene: 'admin_coin_grant', action: 'view_coin_transaction' },
      {},
      {
        body: '你已收到管理员发放的金币，请前往金币明细查看。',
        tap: { location: '/me/shop/transactions' },
      },
    ],
    [
      'a recharge with its transaction',
      {
        scene: '',
        action: 'view_coin_transaction',
        extras: { scene: 'coin_recharge', transaction_id: 'tx-9' },
      },
      {},
      { tap: { location: '/me/shop/transactions?transactionId=tx-9' } },
    ],
    [
      'a transaction id is encoded as its query value',
      {
        scene: 'coin_recharge',
        action: 'view_coin_transaction',
        extras: { transaction_id: 'tx 9&admin=1' },
      },
      {},
      { tap: { location: '/me/shop/transactions?transactionId=tx%209%26admin%3D1' } },
    ],
    [
      'an appeal result has no target',
      { scene: 'appeal', action: 'view_appeal', target: { type: 'appeal', id: '1' } },
      {},
      { title: '申诉处理结果', body: '你的申诉已处理完成', tap: { kind: 'none' } },
    ],
    [
      'a friend question set violation opens the quiz editor',
      {
        scene: 'friend_question_set_moderation',
        target: { type: 'friend_question_set', id: '1' },
      },
      {},
      { title: '好友问答违规提醒', tap: { kind: 'friendQuiz' } },
    ],
    [
      'an invitation bound to its invitee',
      {
        scene: 'invitation_bound',
        action: 'view_user',
        target: { type: 'user', id: '4' },
        extras: { invitee_user_id: '4' },
      },
      {},
      { title: '邀请成功', tap: { location: '/user/4' } },
    ],
    [
      'a supervision task notice',
      {
        scene: 'supervision_task_updated',
        action: 'view_detail',
        target: { type: 'supervision_task', id: '12' },
        extras: { task_id: '12' },
      },
      {},
      {
        kind: 'supervision',
        title: '任务通知',
        tap: { location: '/supervision/tasks/12' },
      },
    ],
    [
      'a supervision content violation is a task violation card',
      {
        scene: 'supervision_content_violation',
        action: 'view_detail',
        target: { type: 'supervision_check_in', id: '30' },
        extras: { task_id: '12' },
        title: '打卡内容违规',
      },
      {},
      {
        kind: 'violation',
        testId: 'task_violation_notice_card',
        title: '打卡内容违规',
        tap: { location: '/supervision/tasks/12' },
      },
    ],
    [
      'a post violation takes the post id from the extras when the target has none',
      {
        scene: '',
        target: { type: 'post', id: ' ' },
        extras: { scene: 'post_moderation', status: 'violation', post_id: '8' },
      },
      { content: '  ' },
      { body: '你的动态因内容违规未通过审核', tap: { location: '/post/8' } },
    ],
    [
      'a profile violation opens the profile editor',
      { scene: 'profile_moderation', target: { type: 'user_profile', id: '1' } },
      {},
      {
        kind: 'system',
        noticeKind: 'profileViolation',
        title: '个人资料违规提醒',
        tap: { location: '/profile/edit' },
      },
    ],
    [
      'a friend application violation opens the sent applications',
      {
        scene: 'friend_application_moderation',
        target: { type: 'friend_application', id: '6' },
        title: ' ',
      },
      {},
      {
        title: '好友申请违规提醒',
        body: '你的好友申请内容存在违规内容',
        tap: { location: '/friend-quiz/requests?role=sent' },
      },
    ],
    [
      'a report result keeps its own texts',
      {
        scene: 'report',
        action: 'view_report',
        target: { type: 'report', id: '2' },
        title: '举报反馈',
        body: '已处理',
      },
      {},
      { noticeKind: 'reportResult', title: '举报反馈', body: '已处理', tap: { kind: 'none' } },
    ],
    [
      'an approved invitation opens the invitation',
      {
        scene: 'supervision_invitation_approved',
        action: 'view_detail',
        target: { type: 'supervision_invitation', id: '44' },
      },
      { content: '对方同意了你的邀请' },
      {
        kind: 'supervision',
        title: '搭子邀请',
        body: '对方同意了你的邀请',
        tap: { location: '/supervision/invitations/44' },
      },
    ],
  ];

  // Two rows are about ids in routes. The transaction id tx 9&admin=1 must come out as
  // tx%209%26admin%3D1, otherwise the ampersand would start a second query parameter. The content
  // violation targets check-in 30 but opens task 12, since its route comes from the task id in the
  // extras.
  it.each(cases)('%s', (_name, payload, options, expected) => {
    expect(readNoticeCard(notice(payload, options), '1')).toMatchObject(expected);
  });

  // A mute must name its end, whereas the unmute row above does without one. The invitation names
  // user 4 as its target and 5 as the invitee, and that mismatch voids it.
  it.each([
    [
      'a mute without an end time',
      {
        scene: 'user_moderation',
        action: 'mute',
        target: { type: 'user', id: '1' },
        extras: { moderation_action: 'mute' },
      },
    ],
    [
      'an invitation bound to someone else',
      {
        scene: 'invitation_bound',
        action: 'view_user',
        target: { type: 'user', id: '4' },
        extras: { invitee_user_id: '5' },
      },
    ],
  ])('%s is no card', (_name, payload) => {
    expect(readNoticeCard(notice(payload), '1')).toBeUndefined();
  });

  it('rejects a versioned reader’s envelope of another version', () => {
    // The follow reader accepts the default version 1.0 and refuses 2.0. This is not a general
    // rule: the post violation row above is read at 2.0.
    expect(readNoticeCard(notice(follow, { version: '2.0' }), '1')).toBeUndefined();
  });

  it('names the mute’s end in local time and ignores the payload body', () => {
    // Built from local parts and sent as UTC text, then expected back in local parts, so the test
    // holds in any time zone. Month 11 is December.
    const until = new Date(2026, 11, 30, 9, 5, 7);
    // The action is padded with spaces to show that it is trimmed before it is compared with the
    // moderation action.
    const card = readNoticeCard(
      notice({
        scene: 'user_moderation',
        action: ' mute ',
        target: { type: 'user', id: '1' },
        extras: { moderation_action: 'mute', muted_until: until.toISOString() },
        body: '别的文字',
      }),
      '1',
    );
    // Pins the format on its own first, so that a failure in the card's body below can be told
    // apart from a change in the formatter.
    expect(formatMuteEndTime(until)).toBe('2026-12-30 09:05:07');
    expect(card).toMatchObject({
      title: '禁言通知',
      action: 'mute',
      body: '您因涉嫌违反社区规范，已被禁言至：\n2026-12-30 09:05:07',
    });
  });
});

describe('the friend-quiz reminder', () => {
  // The reminder is recognised by the prefix of its event id, so the helper sets that as a
  // default. Options are spread after it and can replace the sender or the version.
  const reminder = (extras: Payload, options: { sender?: string; version?: string } = {}) =>
    notice(
      { scene: 'friend_question_set', extras },
      { eventId: 'friend_qs_reminder:5', ...options },
    );

  // The nickname is trimmed, and a blank one falls back to 对方 for the name while requesterNickname
  // stays unset.
  it.each([
    [
      'names the requester',
      { requester_user_id: '2', requester_nickname: ' 周屿 ' },
      { requesterNickname: '周屿', name: '周屿' },
    ],
    [
      'says 对方 without a nickname',
      { requester_user_id: '2', requester_nickname: ' ' },
      { name: '对方' },
    ],
  ])('%s', (_name, extras, named) => {
    // A full comparison, unlike the partial ones elsewhere, so a leftover requesterNickname in the
    // blank case would fail.
    expect(readNoticeCard(reminder(extras), '1')).toEqual({
      kind: 'friendQuizReminder',
      requesterUserId: '2',
      ...named,
      nameTap: { kind: 'route', location: '/user/2' },
    });
  });

  it('is read whatever the schema version', () => {
    // The follow notice is refused at an unknown version, but a reminder at version 3 is still
    // read.
    expect(
      readNoticeCard(reminder({ requester_user_id: '2' }, { version: '3' }), '1'),
    ).toMatchObject({ kind: 'friendQuizReminder' });
  });

  it.each([
    ['without a requester', { requester_nickname: '周屿' }],
    ['under another event id', null],
  ])('is no reminder %s', (_name, extras) => {
    // The null row builds its own envelope, with the prefix friend_qs: and no scene, while keeping
    // a valid requester id. That id alone must not make a reminder.
    const message =
      extras === null
        ? notice({ extras: { requester_user_id: '2' } }, { eventId: 'friend_qs:5' })
        : reminder(extras);
    expect(readNoticeCard(message, '1')).toBeUndefined();
    // The card reader and the route helper have to agree on what counts as a reminder, so both are
    // asked about the same message.
    expect(friendQuizReminderProfileRoute(message)).toBeUndefined();
  });

  it('leads to the requester only for a plain id, encoded', () => {
    expect(friendQuizReminderProfileRoute(reminder({ requester_user_id: '2' }))).toBe('/user/2');
    // The crafted id holds a path step and a query. The helper gives no route at all, while the
    // card is still read and merely loses the tap on its name.
    const crafted = reminder({ requester_user_id: '../admin?x=1' });
    expect(friendQuizReminderProfileRoute(crafted)).toBeUndefined();
    expect(readNoticeCard(crafted, '1')).toMatchObject({ nameTap: { kind: 'none' } });
  });

  it('is nobody’s reminder when an ordinary user sends it', () => {
    // Event id and requester are both valid here, so the ordinary sender is the sole reason for
    // the refusal.
    const forged = reminder({ requester_user_id: '2' }, { sender: '2' });
    expect(friendQuizReminderProfileRoute(forged)).toBeUndefined();
  });
});

describe('the notice records', () => {
  // These rows look at the ids a card keeps as data, apart from the route built from them. The
  // transaction id is stored trimmed, so padded t9 becomes plain t9. The post id comes from the
  // extras because the target has none. The invitation carries no invitee id and is still a card,
  // so that id voids the card only when it is present and differs from the target.
  it.each([
    ['a follow keeps its follower and body', follow, { followerUserId: '2', body: '周屿关注了你' }],
    [
      'a post violation keeps the post from the extras',
      {
        scene: 'post_moderation',
        target: { type: 'post' },
        extras: { status: 'violation', post_id: '8' },
      },
      { postId: '8' },
    ],
    [
      'a hot post reward keeps its post',
      { scene: 'hot_post_reward', action: 'open_post', extras: { post_id: '5' } },
      { postId: '5' },
    ],
    [
      'a coin arrival keeps its transaction',
      {
        scene: 'coin_recharge',
        action: 'view_coin_transaction',
        extras: { transaction_id: ' t9 ' },
      },
      { transactionId: 't9' },
    ],
    [
      'a system result keeps its kind and target',
      { scene: 'invitation_bound', action: 'view_user', target: { type: 'user', id: '6' } },
      { noticeKind: 'invitationBound', targetId: '6' },
    ],
    [
      'a relation notice keeps its kind and target',
      {
        scene: 'supervision_relationship_ended',
        action: 'view_detail',
        target: { type: 'supervision_relationship', id: '12' },
      },
      { noticeKind: 'relationship', targetId: '12' },
    ],
  ])('%s', (_name, payload, fields) => {
    // The comparison is partial, so a field added to a card later does not break these rows, but
    // renaming or dropping one of the listed ids does.
    expect(readNoticeCard(notice(payload), '1')).toMatchObject(fields);
  });
});
