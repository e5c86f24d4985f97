/*
 * Serves the review side of friend applications: listing them, withdrawing, hiding and deciding.
 * The three routes that act on one application go through a shared lookup, which yields the
 * signed-in caller and a row they are party to, or a ready refusal that the route returns as it
 * is. Each then checks the caller's role or membership and whether the application is still open
 * before it writes. An approval also makes the two users friends and notifies both. With dev
 * routes on, one more route inserts a pending application straight from a receiver's quiz.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import {
  applicationsOf,
  type FriendQaApplicationRow,
  findApplication,
  hideApplicationFor,
  insertApplication,
  isOpenApplication,
  updateApplicationStatus,
} from '../friend-quiz/friend-applications';
import { questionSetOf } from '../friend-quiz/question-sets';
import { requireSession, sessionRequired } from '../identity/session-guard';
import { userExists } from '../identity/user-accounts';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { setFriends } from '../social/social-graph';
import { noticeMeSummary } from '../social/social-notices';
import { applicationJson, friendQaError } from './friend-qa-records';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Spreading the string counts code points, so an emoji stored as a surrogate pair counts as 1
 * where `length` would give 2. Outer whitespace doesn't count towards the limit.
 */
function codePoints(text: string): number {
  return [...text.trim()].length;
}

/**
 * The two lists of friend applications, and what their parties do with one:
 * the receiver decides an open one, the applicant withdraws it, and either
 * hides a settled one from their own list. Withdrawing and hiding are for VIP members.
 */
export function registerFriendQaApplicationReviewRoutes(
  api: Hono,
  context: StandInContext,
  options: { devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  // Works membership out at call time, from the current profile and clock, so it isn't fixed when
  // the routes are registered.
  const isMember = (userId: string) => isVip(findProfile(context.db, userId), context.now());
  const origin = (c: Context) => new URL(c.req.url).origin;

  // Builds one handler per side. It reads the session straight from the context, so it must be
  // mounted behind `signedInOnly`, as both routes below do.
  const list = (side: 'applicant' | 'receiver') => (c: Context) => {
    const viewerId = c.get('session').userId;
    return c.json({
      items: applicationsOf(context.db, viewerId, side).map((row) =>
        applicationJson(context, origin(c), row, viewerId),
      ),
    });
  };
  api.get('/friend-qa/applications/received', signedInOnly, list('receiver'));
  api.get('/friend-qa/applications/sent', signedInOnly, list('applicant'));

  /** The caller's application of that id, or the refusal to send. */
  const applicationFor = (
    c: Context,
  ): { viewerId: string; row: FriendQaApplicationRow } | { response: Response } => {
    // These routes aren't mounted behind `signedInOnly`; the session check happens here instead,
    // and its refusal is passed on unchanged.
    const checked = requireSession(c, context);
    if ('response' in checked) return checked;
    const viewerId = checked.session.userId;
    const row = findApplication(context.db, c.req.param('id') ?? '');
    // An unknown id and an application between two other users get the same 404, so a caller can't
    // learn that someone else's application exists.
    if (!row || (row.applicantId !== viewerId && row.receiverId !== viewerId)) {
      return {
        response: friendQaError(c, 404, 'FriendApplicationNotFound', { message: '申请不存在' }),
      };
    }
    return { viewerId, row };
  };

  api.post('/friend-qa/applications/:id/withdraw', (c) => {
    const found = applicationFor(c);
    if ('response' in found) return found.response;
    const { viewerId, row } = found;
    if (row.applicantId !== viewerId) {
      return friendQaError(c, 403, 'NotApplicant', { message: '只有申请人可以撤回申请' });
    }
    // Role comes first, then membership, then state: a receiver is told they aren't the applicant
    // before any question of VIP or of a settled application comes up.
    if (!isMember(viewerId))
      return friendQaError(c, 403, 'VipRequired', { message: '开通会员后可撤回申请' });
    if (!isOpenApplication(row)) {
      return friendQaError(c, 409, 'FriendApplicationSettled', { message: '申请已处理，无法撤回' });
    }
    updateApplicationStatus(context.db, row.id, { status: 'withdrawn', atMillis: context.now() });
    return c.json({ application_id: row.id, status: 'withdrawn' });
  });

  api.delete('/friend-qa/applications/:id', (c) => {
    const found = applicationFor(c);
    if ('response' in found) return found.response;
    const { viewerId, row } = found;
    if (!isMember(viewerId))
      return friendQaError(c, 403, 'VipRequired', { message: '开通会员后可删除记录' });
    // An open application has to be decided or withdrawn first, otherwise one side could lose
    // sight of a request that still awaits an answer.
    if (isOpenApplication(row)) {
      return friendQaError(c, 409, 'FriendApplicationOpen', { message: '申请还未处理，无法删除' });
    }
    // The viewer's id goes along because hiding concerns this viewer's list only; the row itself
    // isn't removed here.
    hideApplicationFor(context.db, row.id, viewerId);
    return c.json({ application_id: row.id, deleted: true });
  });

  api.post('/friend-qa/applications/:id/decision', async (c) => {
    const found = applicationFor(c);
    if ('response' in found) return found.response;
    const { viewerId, row } = found;
    if (row.receiverId !== viewerId) {
      return friendQaError(c, 403, 'NotReceiver', { message: '只有收到申请的人可以处理' });
    }
    if (!isOpenApplication(row)) {
      return friendQaError(c, 409, 'FriendApplicationSettled', { message: '申请已处理' });
    }
    // A body that isn't valid JSON becomes undefined, which leaves `decision` undefined and ends
    // in the 422 below instead of an unhandled error.
    const body: unknown = await c.req.json().catch(() => undefined);
    const decision = isObject(body) ? body.action : undefined;
    const comment = isObject(body) ? body.comment : undefined;
    if (decision !== 'approved' && decision !== 'rejected') {
      return friendQaError(c, 422, 'InvalidDecision');
    }
    // A missing comment and an explicit null are both accepted and mean no comment; a number or an
    // object is refused.
    if (comment !== undefined && comment !== null && typeof comment !== 'string') {
      return friendQaError(c, 422, 'InvalidDecision');
    }
    if (typeof comment === 'string' && codePoints(comment) > 150) {
      return friendQaError(c, 422, 'CommentTooLong', { message: '留言超长' });
    }
    // A comment of only whitespace is stored as null. Any other is stored as sent, outer spaces
    // included, although the limit of 150 was measured on the trimmed text.
    updateApplicationStatus(context.db, row.id, {
      status: decision === 'approved' ? 'approved' : 'rejected_by_receiver',
      comment: typeof comment === 'string' && comment.trim() !== '' ? comment : null,
      atMillis: context.now(),
    });
    // A rejection stops at the status change: no friendship is made and this route sends no notice
    // for it.
    if (decision === 'approved') {
      setFriends(context.db, row.applicantId, row.receiverId, true);
      // Runs once from each side, so each user's notice names the other as the friend. The user id
      // in the key keeps the two notices distinct, since both come from the same application.
      for (const [userId, friendId] of [
        [row.applicantId, row.receiverId],
        [row.receiverId, row.applicantId],
      ] as const) {
        noticeMeSummary(context, userId, `friend_added:${row.id}:${userId}`, {
          type: 'friend_added',
          friendId,
        });
      }
    }
    // Fetches the row again, because `row` was loaded before the update and the reply should show
    // the stored status and comment.
    return c.json(
      applicationJson(context, origin(c), findApplication(context.db, row.id)!, viewerId),
    );
  });

  if (!options.devRoutes) return;
  /**
   * {"applicant_id", "receiver_id"}: an open application to the receiver's
   * quiz with every question answered, for walks that review one.
   */
  api.post('/dev/friend-qa/applications', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const applicantId = isObject(body) ? body.applicant_id : undefined;
    const receiverId = isObject(body) ? body.receiver_id : undefined;
    const now = context.now();
    const set = typeof receiverId === 'string' ? questionSetOf(context.db, receiverId) : undefined;
    // A receiver without a question set is refused here, as is applying to oneself. The checks of
    // the normal sending route on friendship, blocks, open applications and the daily limit aren't
    // made.
    if (
      typeof applicantId !== 'string' ||
      !userExists(context.db, applicantId) ||
      !set ||
      applicantId === set.userId
    ) {
      return friendQaError(c, 422, 'InvalidRequest');
    }
    const row = insertApplication(context.db, {
      applicantId,
      receiverId: set.userId,
      status: 'pending',
      questionsDoc: set.questions.map((question) => ({
        ...question,
        options: [...question.options],
      })),
      answersDoc: set.questions.map((question) => ({
        qid: question.qid,
        type: question.type,
        answer_text: question.type === 'text' ? '想和你一起坚持早睡早起' : null,
        answer_audio_key: null,
        answer_duration_sec: null,
        answer_option_ids: question.type.startsWith('choice')
          ? [question.options[0]?.id ?? 'A']
          : [],
      })),
      attachmentDoc: {
        text: '你好，想认识一下',
        image_keys: [],
        audio_key: null,
        audio_duration_sec: null,
      },
      comment: null,
      createdAtMillis: now,
      updatedAtMillis: now,
    });
    return c.json(applicationJson(context, origin(c), row, applicantId), 201);
  });
}
