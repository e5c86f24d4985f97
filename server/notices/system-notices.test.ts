import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { storedMessages } from '../im-hub/testing/stored-messages';
import { moderationQueueOf } from '../moderation/moderation-queue';
import { newestNamedPostOf } from '../posts/post-lists';
import { noticeFollow, noticeMeSummary } from '../social/social-notices';
import { sendDueAutomaticReminders } from '../supervision/automatic-reminders';
import { findInvitation } from '../supervision/relationship-queries';
import {
  noticeSupervisionInvitation,
  noticeSupervisionTask,
} from '../supervision/supervision-notices';
import { findTask } from '../supervision/task-queries';
import { standInInMemory } from '../testing';

type Json = Record<string, unknown>;

/**
 * One stored message flattened for matching: the sender and body come from the message row, the
 * rest from the JSON envelope in its cloud custom data.
 */
interface ReceivedNotice {
  readonly sender: string;
  readonly eventId: string;
  readonly scene: string;
  readonly action: string;
  /**
   * Undefined when the notice has none, because the envelope leaves out an empty target or title
   * instead of sending null.
   */
  readonly target: Json | undefined;
  readonly title: string | undefined;
  readonly body: string;
  readonly extras: Json;
}

/** 2025-03-10 10:00 in China time (02:00 UTC), a Monday. */
const monday = Date.UTC(2025, 2, 10, 2, 0);

function server(startMillis = monday) {
  // The clock stands still until setNow moves it, so a time the server derives from it can be
  // compared to the millisecond.
  let now = startMillis;
  const stand = standInInMemory({ now: () => now });
  // The reminder tests move the clock and call sendDueAutomaticReminders themselves; a run at
  // another moment could change the totals they count.
  stand.stopAutomaticReminders();
  const call = (userId: string, method: string, path: string, body?: Json) =>
    stand.callAs(userId, method, path, body);

  /** Every system notice the hub holds, by recipient. */
  const notices = (): Map<string, ReceivedNotice[]> => {
    // Built anew from the database on each call, so a map taken before a request does not show
    // what that request sent.
    const byUser = new Map<string, ReceivedNotice[]>();
    for (const row of storedMessages(stand.context.db)) {
      // Ordinary chat messages are dropped before parsing; the envelope read below is what deliver
      // attaches under these two senders.
      if (row.from !== 'system_notice' && row.from !== 'system_message') continue;
      // With no custom data the envelope is empty, payload is undefined and reading its scene
      // throws, so a notice stored without an envelope fails the test instead of being skipped.
      const envelope = JSON.parse(row.cloudCustomData ?? '{}') as Json;
      const payload = envelope.payload as Json;
      const list = byUser.get(row.to) ?? [];
      list.push({
        sender: row.from,
        eventId: String(envelope.event_id),
        scene: String(payload.scene),
        action: String(payload.action),
        target: payload.target as Json | undefined,
        title: payload.title as string | undefined,
        body: row.body,
        extras: payload.extras as Json,
      });
      // Setting a key again keeps its place in the map, so users stay in the order in which their
      // first system notice was read.
      byUser.set(row.to, list);
    }
    return byUser;
  };
  /** Who got a notice of the scene, in the order they got it. */
  const recipientsOf = (scene: string) =>
    [...notices().entries()]
      .filter(([, list]) => list.some((notice) => notice.scene === scene))
      .map(([userId]) => userId);
  // Gives undefined when the user has no notice of the scene, and a toMatchObject on that fails.
  const latest = (userId: string, scene: string) =>
    notices()
      .get(userId)
      ?.filter((notice) => notice.scene === scene)
      .at(-1);
  // Counts stored messages of any sender, so an unchanged count shows that nothing at all was
  // added, not just nothing of one scene.
  const count = () => storedMessages(stand.context.db).length;
  return {
    ...stand,
    call,
    notices,
    recipientsOf,
    latest,
    count,
    // Moving the clock sends nothing by itself; the new time takes effect with the next request or
    // reminder run.
    setNow: (millis: number) => {
      now = millis;
    },
  };
}

/**
 * User 1 carries the task out and user 2 supervises. An interval of 1 day from 2025-03-10 makes
 * each day from the clock's start an occurrence, and 21:00 less 15 minutes puts the automatic
 * reminder at 20:45 China time.
 */
const taskBody = {
  description: '每天背 30 个单词',
  supervisor_ids: ['2'],
  executor_ids: ['1'],
  start_date: '2025-03-10',
  end_date: null,
  schedule_type: 'every_n_days',
  schedule_rule: { anchor_date: '2025-03-10', interval_days: 1 },
  reminder_time: '21:00',
  reminder_offset_minutes: 15,
  visibility: 'private',
  image_keys: [],
};

/** An edit sends everything but the members, which are fixed once the task exists. */
const editBody = { ...taskBody, supervisor_ids: undefined, executor_ids: undefined };

/** The numeric ids the task notice readers insist on. */
const positiveDecimal = /^[1-9][0-9]*$/;

describe('supervision task notices', () => {
  it('reach the members an event concerns, never its actor, each with the ids the readers read', async () => {
    const s = server();
    const created = await s.call('1', 'POST', '/tasks', taskBody);
    expect(created.status).toBe(201);
    const taskId = String(created.body.id);
    // User 1 created the task and is the actor, so of the two members just user 2 is told.
    expect(s.recipientsOf('supervision_task_created')).toEqual(['2']);
    expect(s.latest('2', 'supervision_task_created')).toMatchObject({
      sender: 'system_message',
      action: 'view_detail',
      target: { type: 'supervision_task', id: taskId },
      title: '新任务',
      body: '林晚创建了任务「每天背 30 个单词」，邀请你一起参与',
      extras: { task_id: taskId },
    });

    // The steps build on each other: the review needs the check-in's id, and the deletion needs
    // the review's id. Both ids are kept for the table below, where the deletion notice still
    // names the review that is gone.
    const checkIn = await s.call('1', 'POST', `/tasks/${taskId}/check-ins`, { content: '背完了' });
    const checkInId = String(checkIn.body.id);
    const review = await s.call('2', 'POST', `/check-ins/${checkInId}/reviews`, { content: '好' });
    const reviewId = String(review.body.id);
    await s.call('2', 'PUT', `/check-ins/${checkInId}/result`, { result: 'completed' });
    await s.call('2', 'DELETE', `/check-ins/${checkInId}/reviews/${reviewId}`);
    await s.call('1', 'PATCH', `/tasks/${taskId}`, editBody);

    // One row per request above. The acting user alternates, so what user 1 does must reach user 2
    // and the reverse.
    const table: [scene: string, to: string, target: Json, body: string][] = [
      [
        'supervision_check_in_created',
        '2',
        { type: 'supervision_check_in', id: checkInId },
        '林晚完成了打卡：「每天背 30 个单词」',
      ],
      [
        'supervision_check_in_review_changed',
        '1',
        { type: 'supervision_check_in_review', id: reviewId },
        '周屿评价了你在「每天背 30 个单词」的打卡',
      ],
      [
        'supervision_check_in_result_changed',
        '1',
        { type: 'supervision_check_in', id: checkInId },
        '周屿将你在「每天背 30 个单词」的打卡标记为已完成',
      ],
      [
        'supervision_check_in_review_deleted',
        '1',
        { type: 'supervision_check_in_review', id: reviewId },
        '周屿删除了对你「每天背 30 个单词」打卡的评价',
      ],
      [
        'supervision_task_updated',
        '2',
        { type: 'supervision_task', id: taskId },
        '林晚修改了任务「每天背 30 个单词」',
      ],
    ];
    for (const [scene, to, target, body] of table) {
      // The exact list also proves that the actor got no notice of this scene. The second argument
      // names the scene when a row of the loop fails.
      expect(s.recipientsOf(scene), scene).toEqual([to]);
      const notice = s.latest(to, scene);
      expect(notice, scene).toMatchObject({ sender: 'system_message', target, body });
      expect(notice?.extras.task_id, scene).toBe(taskId);
      // A missing id becomes the text "undefined" and fails the pattern, as do "0" and ids with a
      // leading zero.
      expect(String(notice?.target?.id), scene).toMatch(positiveDecimal);
    }
    expect(s.latest('2', 'supervision_check_in_created')?.extras.occurrence_date).toBe(
      '2025-03-10',
    );

    // Ending comes last, so that the requests before it act on a running task.
    const ended = await s.call('1', 'POST', `/tasks/${taskId}/end`);
    expect(ended.status).toBe(200);
    expect(s.recipientsOf('supervision_task_ended')).toEqual(['2']);
  });

  it('tells the executors still to check in of a supervisor reminder, and a leaving member the rest', async () => {
    const s = server();
    // Here the supervisor creates the task, so the executor is the one the later reminder must
    // reach.
    const created = await s.call('2', 'POST', '/tasks', {
      ...taskBody,
      supervisor_ids: ['2'],
      executor_ids: ['1'],
    });
    const taskId = String(created.body.id);
    const reminded = await s.call('2', 'POST', `/tasks/${taskId}/check-in-reminders`);
    expect(reminded.body.status).toBe('accepted');
    // User 1 has not checked in today, so the reminder has someone to go to; user 2 sent it and is
    // left out.
    expect(s.recipientsOf('supervision_active_reminder')).toEqual(['1']);
    expect(s.latest('1', 'supervision_active_reminder')).toMatchObject({
      title: '打卡提醒',
      body: '周屿提醒你完成今天的打卡：「每天背 30 个单词」',
      target: { type: 'supervision_task', id: taskId },
      extras: { task_id: taskId, occurrence_date: '2025-03-10' },
    });

    // The executor leaves and is the actor, which leaves the supervisor as the one member to tell.
    const left = await s.call('1', 'POST', `/tasks/${taskId}/leave`, { hide_history: false });
    expect(left.status).toBe(200);
    expect(s.recipientsOf('supervision_task_left')).toEqual(['2']);
  });

  it('sends an event once however often it is told, and a new change as a new notice', async () => {
    const s = server();
    const created = await s.call('1', 'POST', '/tasks', taskBody);
    const task = s.context.db.runSync(() => findTask(s.context.db, String(created.body.id)))!;
    const before = s.count();
    // The same scene, task and actor as the creation request above, so this retells an event that
    // user 2 already has a delivery row for.
    const event = { scene: 'supervision_task_created', task, actorId: '1' } as const;
    // An empty list means that nobody was sent anything; the count after it checks the same in the
    // stored messages.
    expect(s.context.db.runSync(() => noticeSupervisionTask(s.context, event))).toEqual([]);
    expect(s.count()).toBe(before);

    // Both edits carry the same body at the same clock reading and must still give two notices.
    // The event id of an edit therefore cannot rest on the task, the content and the time alone.
    await s.call('1', 'PATCH', `/tasks/${task.id}`, editBody);
    await s.call('1', 'PATCH', `/tasks/${task.id}`, editBody);
    expect(
      s
        .notices()
        .get('2')
        ?.filter((n) => n.scene === 'supervision_task_updated'),
    ).toHaveLength(2);
  });
});

describe('automatic reminders', () => {
  it('come at the reminder time in China time, to executors not checked in, once a day', async () => {
    const s = server();
    const created = await s.call('2', 'POST', '/tasks', {
      ...taskBody,
      supervisor_ids: ['2'],
      executor_ids: ['1'],
      reminder_time: '21:00',
      reminder_offset_minutes: 15,
    });
    const taskId = String(created.body.id);
    // Filtered by task id as well as scene, so that reminders for other tasks of user 1 do not
    // enter the totals.
    const reminders = () =>
      (s.notices().get('1') ?? []).filter(
        (notice) =>
          notice.scene === 'supervision_automatic_reminder' && notice.extras.task_id === taskId,
      );
    // Returns the total sent so far, not the number this run added: an unchanged result means that
    // the run sent nothing for the task.
    const tick = (millis: number) => {
      s.setNow(millis);
      s.context.db.runSync(() => sendDueAutomaticReminders(s.context));
      return reminders().length;
    };
    // 20:44 China time: not yet; 20:45, fifteen minutes before 21:00: now, and only once.
    expect(tick(Date.UTC(2025, 2, 10, 12, 44))).toBe(0);
    // 12:45:10 UTC is 20:45:10 in China, ten seconds past the due moment, so a run need not hit
    // the minute exactly.
    expect(tick(Date.UTC(2025, 2, 10, 12, 45, 10))).toBe(1);
    // Still 1: the run a minute later finds the day's reminder already sent.
    expect(tick(Date.UTC(2025, 2, 10, 12, 46))).toBe(1);
    expect(s.recipientsOf('supervision_automatic_reminder')).not.toContain('2');
    expect(reminders()[0]).toMatchObject({
      sender: 'system_message',
      title: '打卡提醒',
      target: { type: 'supervision_task', id: taskId },
      extras: { task_id: taskId, occurrence_date: '2025-03-10' },
    });

    // The next day the executor checks in first: no reminder.
    s.setNow(Date.UTC(2025, 2, 11, 2, 0));
    // Checked in at 10:00 China time on the 11th, so the run at 20:46 that evening leaves the
    // total at 1.
    await s.call('1', 'POST', `/tasks/${taskId}/check-ins`, { content: '今天背完了' });
    expect(tick(Date.UTC(2025, 2, 11, 12, 46))).toBe(1);
    // A reminder the stand-in slept through is not sent hours late.
    expect(tick(Date.UTC(2025, 2, 12, 15, 0))).toBe(1);
    // 12:50 UTC is 20:50 in China, five minutes late and still sent, whereas 23:00 on the 12th,
    // two hours and a quarter late, was not. The allowed delay lies between these two.
    expect(tick(Date.UTC(2025, 2, 13, 12, 50))).toBe(2);
  });
});

describe('an automatic reminder just after midnight', () => {
  it('comes on the evening before, for the next day', async () => {
    const s = server();
    const created = await s.call('2', 'POST', '/tasks', {
      ...taskBody,
      supervisor_ids: ['2'],
      executor_ids: ['1'],
      reminder_time: '00:05',
      reminder_offset_minutes: 15,
    });
    const taskId = String(created.body.id);
    // 23:50 China time on the 10th, fifteen minutes before 00:05 on the 11th.
    s.setNow(Date.UTC(2025, 2, 10, 15, 50, 30));
    // The clock reads 23:50:30 on the 10th in China, but the occurrence it is due for is that of
    // the 11th. Looking at today's occurrences alone would miss it.
    s.context.db.runSync(() => sendDueAutomaticReminders(s.context));
    const sent = (s.notices().get('1') ?? []).filter(
      (notice) =>
        notice.scene === 'supervision_automatic_reminder' && notice.extras.task_id === taskId,
    );
    // Exactly one date: the reminder for the 10th itself fell at 23:50 on the 9th, before this
    // server's clock began.
    expect(sent.map((notice) => notice.extras.occurrence_date)).toEqual(['2025-03-11']);
  });
});

describe('partner notices', () => {
  it('tell the inviter of the decision and the other partner of a change or an end', async () => {
    const s = server();
    // 林晚 and 周屿 are partners from the seed: they part, and 林晚 invites again.
    const ended = await s.call('2', 'DELETE', '/users/supervision-relationships/1');
    expect(ended.status).toBe(200);
    expect(s.recipientsOf('supervision_relationship_ended')).toEqual(['1']);
    expect(s.latest('1', 'supervision_relationship_ended')).toMatchObject({
      target: { type: 'supervision_relationship', id: '1' },
      body: '周屿结束了你们的监督关系',
    });

    // The two invitations differ in scope alone; one is rejected and one approved, so each
    // decision notice can be matched to its own invitation id.
    const invite = (scope: string) =>
      s.call('1', 'POST', '/users/supervision-invitations', {
        invitee_id: '2',
        mode: 'mutual',
        scope,
        unilateral_supervisor_id: null,
        supplementary_agreement: null,
        start_date: '2025-03-10',
      });
    const rejected = await invite('学习');
    const rejectedId = String(rejected.body.id);
    await s.call('2', 'POST', `/users/supervision-invitations/${rejectedId}/decision`, {
      action: 'rejected',
    });
    const approved = await invite('运动');
    const approvedId = String(approved.body.id);
    await s.call('2', 'POST', `/users/supervision-invitations/${approvedId}/decision`, {
      action: 'approved',
    });
    // Deciding a second time is refused with 409, and the exact list of approval notices below
    // shows that it sent no second one.
    const again = await s.call(
      '2',
      'POST',
      `/users/supervision-invitations/${approvedId}/decision`,
      {
        action: 'approved',
      },
    );
    expect(again.status).toBe(409);
    expect(s.recipientsOf('supervision_invitation_rejected')).toEqual(['1']);
    expect(s.latest('1', 'supervision_invitation_rejected')).toMatchObject({
      sender: 'system_message',
      action: 'view_detail',
      target: { type: 'supervision_invitation', id: rejectedId },
      body: '周屿拒绝了你的搭子邀请',
    });
    expect(
      s
        .notices()
        .get('1')
        ?.filter((n) => n.scene === 'supervision_invitation_approved'),
    ).toEqual([
      expect.objectContaining({ target: { type: 'supervision_invitation', id: approvedId } }),
    ]);
    // Read after the approval, when the row carries the id of the relationship that came out of
    // it.
    const row = s.context.db.runSync(() => findInvitation(s.context.db, approvedId))!;
    // Calls the notice function past the route and its 409, so the empty result shows that the
    // repeat is also stopped at delivery.
    expect(s.context.db.runSync(() => noticeSupervisionInvitation(s.context, row))).toEqual([]);

    const relationshipId = String(row.relationshipId);
    await s.call('1', 'PATCH', `/users/supervision-relationships/${relationshipId}`, {
      scope: '运动、早睡',
    });
    // User 1 made the change, so the other partner is told.
    expect(s.recipientsOf('supervision_relationship_updated')).toEqual(['2']);
    expect(s.latest('2', 'supervision_relationship_updated')).toMatchObject({
      target: { type: 'supervision_relationship', id: relationshipId },
      body: '林晚修改了你们的监督约定',
    });
  });
});

describe('social notices', () => {
  it('give a new follow to the followed user only, with a summary refresh, once per follow', async () => {
    const s = server();
    expect((await s.call('3', 'POST', '/users/1/follow')).status).toBe(200);
    // Following again succeeds as well, but must not count as a new follow.
    expect((await s.call('3', 'POST', '/users/1/follow')).status).toBe(200);
    expect(s.recipientsOf('social_follow')).toEqual(['1']);
    expect(s.latest('1', 'social_follow')).toMatchObject({
      sender: 'system_message',
      action: 'open_user_profile',
      target: { type: 'user_profile', id: '3' },
      extras: { trigger_type: 'follow_created', follower_user_id: '3' },
    });
    // The same follow also sends a refresh from system_notice, whose messages stay out of the
    // conversation list, while the card above comes from system_message.
    expect(s.latest('1', 'me_summary')).toMatchObject({
      sender: 'system_notice',
      action: 'refresh_summary',
      target: { type: 'page', id: 'me_summary' },
      extras: { trigger_type: 'follow_created' },
    });
    const before = s.count();
    // The clock has not moved since the follow, so monday is its time and the call describes the
    // same event. The unchanged count covers both the card and the summary refresh.
    expect(s.context.db.runSync(() => noticeFollow(s.context, '3', '1', monday))).toEqual([]);
    expect(s.count()).toBe(before);
  });

  it('tell both new friends, each with the other as the friend to store', async () => {
    const s = server();
    for (const userId of ['1', '3']) {
      // The test makes up the event ids, one per receiver, and names the other user as the friend.
      s.context.db.runSync(() =>
        noticeMeSummary(s.context, userId, `friend_added:test:${userId}`, {
          type: 'friend_added',
          friendId: userId === '1' ? '3' : '1',
        }),
      );
    }
    expect(s.latest('3', 'me_summary')?.extras).toMatchObject({
      trigger_type: 'friend_added',
      friend: { user_id: '1', nickname: '林晚', gender: '女', role: '双', is_vip: false },
    });
    // Reuses the id friend_added:test:3 from the loop, so user 3 already has it and nobody is sent
    // anything.
    expect(
      s.context.db.runSync(() =>
        noticeMeSummary(s.context, '3', 'friend_added:test:3', {
          type: 'friend_added',
          friendId: '1',
        }),
      ),
    ).toEqual([]);
  });

  it('thank the owner of an invite code, and remind a user to write a friend quiz', async () => {
    const s = server();
    const bound = await s.call('3', 'POST', '/me/invitation/bind', { invite_code: 'LINWA' });
    expect(bound.status).toBe(200);
    // The code belongs to user 1, who is thanked; user 3, who entered it, appears as the target.
    expect(s.recipientsOf('invitation_bound')).toEqual(['1']);
    expect(s.latest('1', 'invitation_bound')).toMatchObject({
      action: 'view_user',
      target: { type: 'user', id: '3' },
      extras: { invitee_user_id: '3' },
    });
    const reminded = await s.call('1', 'POST', '/friend-qa/question-sets/3/reminders');
    expect(reminded.status).toBe(200);
    // Found by event id prefix, which noticeFriendQuizReminder follows with requester and
    // receiver, here 1 and 3.
    const reminder = s
      .notices()
      .get('3')
      ?.find((n) => n.eventId.startsWith('friend_qs_reminder:'));
    expect(reminder).toMatchObject({
      sender: 'system_message',
      extras: { requester_user_id: '1', requester_nickname: '林晚' },
    });
  });
});

describe('moderation, case and coin notices', () => {
  it('tell the writer of blocked content, the reporters of it, and a muted user', async () => {
    const s = server();
    // The post belongs to user 1, user 3 reports it and user 2 gives the verdict, so each role's
    // notice can be told apart by its recipient.
    const postId = s.context.db.runSync(() => newestNamedPostOf(s.context.db, '1'))!;
    const report = await s.call('3', 'POST', '/reports', {
      target_type: 'post',
      target_id: postId,
      reason_code: 'spam',
      reason_text: null,
      allow_follow_up: false,
      evidence_keys: [],
      block_user: false,
    });
    expect(report.status).toBe(200);
    // Put in the queue by hand because the verdict below needs the audit id of a queued entry.
    const task = s.context.db.runSync(() =>
      moderationQueueOf(s.context).add({
        targetType: 'post_text',
        targetId: postId,
        bizId: postId,
        contentType: 'text',
        aiResult: 'recheck',
      }),
    );
    const verdict = {
      target_type: 'post_text',
      target_id: postId,
      manual_result: 'block',
      audit_id: task.auditId,
    };
    expect((await s.call('2', 'POST', '/moderation/manually/resource', verdict)).status).toBe(200);
    // The same verdict is accepted again with 200, yet the list below must hold a single notice
    // for the writer.
    expect((await s.call('2', 'POST', '/moderation/manually/resource', verdict)).status).toBe(200);
    expect(s.recipientsOf('post_moderation')).toEqual(['1']);
    expect(
      s
        .notices()
        .get('1')
        ?.filter((n) => n.scene === 'post_moderation'),
    ).toEqual([
      expect.objectContaining({
        sender: 'system_message',
        target: { type: 'post', id: postId },
        extras: { status: 'violation', post_id: postId },
      }),
    ]);
    expect(s.recipientsOf('report')).toEqual(['3']);
    expect(s.latest('3', 'report')).toMatchObject({ action: 'view_report' });

    const muted = await s.call('2', 'POST', '/admin/users/batch-mute', {
      user_ids: ['1'],
      reason: '刷屏',
      mute_days: 3,
    });
    expect(muted.status).toBe(200);
    expect(s.recipientsOf('user_moderation')).toEqual(['1']);
    const mute = s.latest('1', 'user_moderation');
    expect(mute).toMatchObject({ action: 'mute', target: { type: 'user', id: '1' } });
    // Three days are 259,200,000 ms, so the mute runs from Monday to Thursday the 13th at 10:00
    // China time. A missing value would parse to NaN and fail.
    expect(Date.parse(String(mute?.extras.muted_until))).toBe(monday + 3 * 86_400_000);
  });

  it('tell the user of coins an administrator granted, once per grant', async () => {
    const s = server();
    // The random operation id is made once and sent with both requests, which is how the second is
    // recognised as a replay.
    const grant = { operation_id: randomUUID(), amount: '50', reason: '活动奖励' };
    const first = await s.call('2', 'POST', '/admin/users/3/coins/grants', grant);
    const replay = await s.call('2', 'POST', '/admin/users/3/coins/grants', grant);
    expect(replay.body.idempotent_replay).toBe(true);
    // One entry in the exact list shows that the replay sent no notice, and its transaction id is
    // the one from the first grant.
    expect(
      s
        .notices()
        .get('3')
        ?.filter((n) => n.scene === 'admin_coin_grant'),
    ).toEqual([
      expect.objectContaining({
        sender: 'system_message',
        action: 'view_coin_transaction',
        body: '你已收到管理员发放的 50 金币，请前往金币明细查看。',
        extras: { transaction_id: first.body.transaction_id },
      }),
    ]);
    expect(s.recipientsOf('admin_coin_grant')).toEqual(['3']);
  });
});
