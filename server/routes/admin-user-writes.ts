/*
 * Registers the writes an administrator makes to user accounts: batch status changes, coin grants,
 * direct messages and penalties on profile content. Each handler checks the whole body before it
 * changes anything, then looks up the target, applies the change, records it and answers. Grants
 * and messages look for an earlier record of the same operation before they check the account, so
 * a retry gets the first outcome even if the account has changed since. A penalty uses its earlier
 * record to tell a repeated block from a block of new content.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { questionSetOf, setQuestionSetStatus } from '../friend-quiz/question-sets';
import { requireSession } from '../identity/session-guard';
import { findUser, type UserAccount, updateAccount } from '../identity/user-accounts';
import { isMutedNow } from '../identity/user-facts';
import {
  findProfile,
  profileMediaOwner,
  removeProfilePhoto,
  type UserProfile,
  updateProfile,
} from '../identity/user-profiles';
import {
  type BatchAction,
  countMute,
  directMessageOf,
  isPenaltyTargetType,
  type PenaltyTargetType,
  penaltyOf,
  recordBatchOperation,
  recordDirectMessage,
  recordPenalty,
} from '../moderation/admin-records';
import {
  noticeCoinArrival,
  noticeModeration,
  systemNoticeEnvelope,
} from '../notices/system-notices';
import { adminCoinGrantOf, recordAdminCoinGrant } from '../wallet/admin-coin-grants';
import { amountText, centsOf } from '../wallet/coin-amounts';
import { type CoinLedgerEntry, findLedgerEntry, recordCoinMove } from '../wallet/coin-ledger';

const maxBatch = 100;
const maxReasonCodePoints = 255;
/**
 * In coins, not cents: it is compared with the amount as the request writes it.
 */
const maxCoinGrant = 1_000_000;

/**
 * Spreading a string splits it by code point, so an emoji such as 😀 counts as 1 where `length`
 * gives 2.
 */
const codePoints = (text: string) => [...text].length;

function invalid(c: Context, detail: string, message = '请求参数无效') {
  return c.json({ detail, message }, 422);
}

/**
 * Unreadable JSON, arrays and bare values all become null. Callers then read fields with `?.`, so
 * a bad body fails the first field check with a 422 instead of throwing.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/**
 * Without a session the id is empty. That equals no target in the batch and grant routes, because
 * both refuse blank ids first.
 */
function adminIdOf(c: Context, context: StandInContext): string {
  const checked = requireSession(c, context);
  return 'session' in checked ? checked.session.userId : '';
}

/** An administrator never acts on their own account: the reason the batch items give, as a refusal. */
function actingOnSelf(c: Context, message: string) {
  return c.json({ detail: 'cannot_act_on_self', message }, 409);
}

/** An account an administrator acts on, with its profile if it has one. */
interface Subject {
  readonly account: UserAccount;
  readonly profile: UserProfile | undefined;
}

/**
 * Undefined means no account. A missing profile is still a subject, and each action decides
 * whether it can work without one.
 */
function subjectOf(context: StandInContext, userId: string): Subject | undefined {
  const account = findUser(context.db, userId);
  return account && { account, profile: findProfile(context.db, userId) };
}

const statusText: Record<UserAccount['status'], string> = {
  active: 'enabled',
  disabled: 'disabled',
  canceled: 'canceled',
};

/**
 * The mute is judged at `now`, so the same subject can give different snapshots at different
 * times.
 */
function snapshot(user: Subject, now: number) {
  return { status: statusText[user.account.status], is_muted: isMutedNow(user.profile, now) };
}

/** Why a user is skipped; none when the action changes something. */
function skipReason(user: Subject, action: BatchAction, now: number): string | null {
  const status = user.account.status;
  switch (action) {
    case 'mute':
      // Status comes before the mute state: a disabled user who is also muted is reported as
      // account_not_enabled.
      if (status !== 'active') return 'account_not_enabled';
      return isMutedNow(user.profile, now) ? 'already_muted' : null;
    case 'unmute':
      return isMutedNow(user.profile, now) ? null : 'not_muted';
    case 'disable':
      // The batch has already failed canceled accounts, so here a status other than active can
      // only be disabled.
      return status === 'active' ? null : 'already_disabled';
    case 'enable':
      return status === 'disabled' ? null : 'not_disabled';
  }
}

/**
 * Carries out one action that `skipReason` let through. It returns nothing, and the caller reads
 * the subject again to see the effect.
 */
function apply(
  context: StandInContext,
  user: Subject,
  action: BatchAction,
  muteDays: number | null,
): void {
  const now = context.now();
  const userId = user.account.id;
  switch (action) {
    case 'mute': {
      if (!user.profile) return;
      // A mute of 3 days ends 3 × 86,400,000 = 259,200,000 ms from now. The batch requires
      // `mute_days` for a mute, so the fallback of 1 only satisfies the type.
      const mutedUntilMillis = now + (muteDays ?? 1) * 86_400_000;
      updateProfile(context.db, userId, { isMuted: true, mutedUntilMillis });
      countMute(context.db, userId, now);
      noticeModeration(context, userId, { kind: 'mute', atMillis: now, mutedUntilMillis });
      return;
    }
    case 'unmute':
      if (!user.profile) return;
      // The end time is cleared with the flag, so no old deadline stays on the profile.
      updateProfile(context.db, userId, { isMuted: false, mutedUntilMillis: undefined });
      noticeModeration(context, userId, { kind: 'unmute', atMillis: now });
      return;
    case 'disable':
      updateAccount(context.db, userId, { status: 'disabled' });
      // Every device of a disabled account is signed out at once.
      context.sessions.endUserSessions(userId, 'disabled');
      return;
    case 'enable':
      // Enabling changes the status only; the sessions ended by a disable are not reopened here.
      updateAccount(context.db, userId, { status: 'active' });
      return;
  }
}

/**
 * The request is refused as a whole only for a malformed body. After that each user gets a result
 * of their own, and one failure does not stop the rest.
 */
function registerBatch(api: Hono, context: StandInContext, action: BatchAction): void {
  api.post(`/admin/users/batch-${action}`, async (c) => {
    const body = await bodyOf(c);
    const ids = body?.user_ids;
    // One blank or non-text entry refuses the whole list, before any user is touched.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || id.trim() === '')) {
      return invalid(c, 'invalid_user_ids');
    }
    // Ids are trimmed before the Set removes duplicates, so '7' and ' 7 ' are one user and acted
    // on once. The limit applies to what remains: 150 entries naming 100 users pass.
    const requested = [...new Set((ids as string[]).map((id) => id.trim()))];
    if (requested.length === 0 || requested.length > maxBatch) {
      return invalid(c, 'invalid_user_ids');
    }
    const reason = body?.reason;
    // Length is measured on the reason as sent, outer spaces included, though it is recorded
    // trimmed.
    if (
      reason !== undefined &&
      (typeof reason !== 'string' || codePoints(reason) > maxReasonCodePoints)
    ) {
      return invalid(c, 'invalid_reason');
    }
    // Only the two actions that restrict a user need a reason; unmute and enable may leave it out.
    if (
      (action === 'mute' || action === 'disable') &&
      (typeof reason !== 'string' || reason.trim() === '')
    ) {
      return invalid(c, 'reason_required');
    }
    const muteDays = body?.mute_days;
    if (action === 'mute') {
      if (
        typeof muteDays !== 'number' ||
        !Number.isInteger(muteDays) ||
        muteDays < 1 ||
        muteDays > 365
      ) {
        return invalid(c, 'invalid_mute_days');
      }
    } else if (muteDays !== undefined) {
      // Only an absent field passes for the other actions; even null counts as given and is
      // refused.
      return invalid(c, 'invalid_mute_days');
    }
    const adminId = adminIdOf(c, context);
    // One time serves the checks and the before snapshots of the whole batch, so users are judged
    // alike.
    const now = context.now();
    // The order of checks decides which reason is reported: unknown user, own account, canceled
    // account, nothing to change, then missing profile. An administrator who is already muted and
    // tries to mute themselves gets cannot_act_on_self, not already_muted.
    const items = requested.map((id) => {
      const user = subjectOf(context, id);
      if (!user) {
        return { user_id: id, result: 'failed', result_reason: 'target_user_not_found' };
      }
      const before = snapshot(user, now);
      if (id === adminId) {
        return {
          user_id: id,
          result: 'failed',
          result_reason: 'cannot_act_on_self',
          before_snapshot: before,
          after_snapshot: before,
        };
      }
      if (user.account.status === 'canceled') {
        return {
          user_id: id,
          result: 'failed',
          result_reason: 'account_canceled',
          before_snapshot: before,
          after_snapshot: before,
        };
      }
      const skip = skipReason(user, action, now);
      if (skip) {
        return {
          user_id: id,
          result: 'skipped',
          result_reason: skip,
          before_snapshot: before,
          after_snapshot: before,
        };
      }
      // Only a mute needs this check, because its flag and end time are stored on the profile.
      if (action === 'mute' && !user.profile) {
        return {
          user_id: id,
          result: 'failed',
          result_reason: 'user_profile_not_found',
          before_snapshot: before,
          after_snapshot: before,
        };
      }
      apply(context, user, action, typeof muteDays === 'number' ? muteDays : null);
      // The subject is read again because `user` still holds the values from before the change.
      // The account must be there, since no action deletes one.
      return {
        user_id: id,
        result: 'success',
        before_snapshot: before,
        after_snapshot: snapshot(subjectOf(context, id)!, context.now()),
      };
    });
    // Each item has one of three results, so the counts add up to `requested_count`: 5 users may
    // give 3 successes, 1 skip and 1 failure.
    const count = (result: string) => items.filter((item) => item.result === result).length;
    const report = {
      operation_id: randomUUID(),
      action,
      requested_count: requested.length,
      success_count: count('success'),
      skipped_count: count('skipped'),
      failed_count: count('failed'),
      items,
    };
    // The operation is recorded even when no user was changed, under the same id the reply
    // carries.
    recordBatchOperation(context.db, {
      operationId: report.operation_id,
      adminId,
      action,
      reason: typeof reason === 'string' ? reason.trim() : null,
      requestedCount: report.requested_count,
      successCount: report.success_count,
      skippedCount: report.skipped_count,
      failedCount: report.failed_count,
      items,
    });
    return c.json(report);
  });
}

/**
 * Plain decimals with at most two places and no leading zeros: '12', '12.5' and '0.50' match,
 * '012', '.5', '+3' and '1.234' do not. '0.00' matches as well, which is why the handler also
 * requires a value above zero.
 */
const amountPattern = /^[1-9]\d*(\.\d{1,2})?$|^0\.\d{1,2}$/;
/**
 * Checks the grouping of hex digits only, in either case; the version digit may be anything.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const requestIdPattern = /^[A-Za-z0-9:_-]{1,64}$/;

/** A grant as its reply tells it, from the ledger entry it wrote. */
function grantReplyJson(entry: CoinLedgerEntry) {
  return {
    transaction_id: entry.id,
    target_user_id: entry.userId,
    amount: amountText(entry.amountCents),
    balance_after: amountText(entry.balanceAfterCents),
    created_at: new Date(entry.createdAtMillis).toISOString(),
  };
}

/**
 * Grants coins to one user. The ledger entry is the source of the reply both for a new grant and
 * for a replay, so the two differ only in `idempotent_replay`.
 */
function registerCoinGrant(api: Hono, context: StandInContext): void {
  api.post('/admin/users/:userId/coins/grants', async (c) => {
    const userId = c.req.param('userId');
    if (userId.includes('/') || userId.trim() === '') return invalid(c, 'invalid_user_id');
    const body = await bodyOf(c);
    const operationId = body?.operation_id;
    const amount = body?.amount;
    const reason = body?.reason;
    if (typeof operationId !== 'string' || !uuidPattern.test(operationId)) {
      return invalid(c, 'invalid_operation_id');
    }
    if (
      typeof amount !== 'string' ||
      !amountPattern.test(amount) ||
      Number(amount) <= 0 ||
      Number(amount) > maxCoinGrant
    ) {
      return invalid(c, 'invalid_amount');
    }
    if (typeof reason !== 'string' || reason.trim() === '' || codePoints(reason.trim()) > 500) {
      return invalid(c, 'invalid_reason');
    }
    if (userId === adminIdOf(c, context)) return actingOnSelf(c, '不能给当前管理员自身发放');
    // The lookup takes the user as well as the operation id, and comes before the account checks:
    // a retry is answered even if the account was disabled after the grant.
    const earlier = adminCoinGrantOf(context.db, userId, operationId);
    if (earlier) {
      // Amounts are compared as text, so a grant of '5' retried as '5.0' is a conflict although
      // the value is equal.
      if (earlier.askedAmount !== amount) {
        return c.json(
          { detail: 'operation_id_conflict', message: '该发放标识已用于其他数量' },
          409,
        );
      }
      // The grant's row holds its entry by a foreign key.
      const entry = findLedgerEntry(context.db, earlier.coinEntryId)!;
      // The balance comes from the entry, so a replay repeats the balance just after the grant,
      // not the present one.
      return c.json({ ...grantReplyJson(entry), idempotent_replay: true });
    }
    const user = findUser(context.db, userId);
    if (!user) return c.json({ detail: 'target_user_not_found', message: '目标用户不存在' }, 404);
    if (user.status !== 'active') {
      return c.json({ detail: 'account_not_enabled', message: '该账号暂不可发放金币' }, 409);
    }
    const entry = recordCoinMove(context.db, userId, {
      kind: 'admin_grant',
      amountCents: centsOf(amount)!,
      description: '管理员发放',
      reference: null,
      createdAtMillis: context.now(),
    });
    // Written after the coin move because it needs the entry's id. It keeps the amount as asked,
    // which is what a retry is compared with.
    recordAdminCoinGrant(context.db, userId, operationId, amount, entry.id);
    const reply = grantReplyJson(entry);
    // Replays return earlier, so the user is told of the coins once.
    noticeCoinArrival(context, 'admin_coin_grant', userId, entry.id, reply.amount);
    return c.json({ ...reply, idempotent_replay: false });
  });
}

function registerDirectMessage(api: Hono, context: StandInContext): void {
  api.post('/admin/users/direct-message', async (c) => {
    const body = await bodyOf(c);
    const userId = body?.user_id;
    const requestId = body?.request_id;
    const text = body?.body;
    const title = body?.title;
    if (typeof userId !== 'string' || userId.trim() === '') return invalid(c, 'invalid_user_id');
    if (typeof requestId !== 'string' || !requestIdPattern.test(requestId)) {
      return invalid(c, 'invalid_request_id');
    }
    if (typeof text !== 'string' || text.trim() === '' || codePoints(text.trim()) > 1000) {
      return invalid(c, 'invalid_body');
    }
    // An empty title is accepted, unlike an empty body.
    if (title !== undefined && (typeof title !== 'string' || codePoints(title.trim()) > 64)) {
      return invalid(c, 'invalid_title');
    }
    const message = text.trim();
    // Retries compare the title as sent, an empty one too; only a non-empty one is shown.
    const sentTitle = typeof title === 'string' ? title.trim() : null;
    // The lookup takes the request id alone, so using it again for another user is a conflict, not
    // a new message. A true retry gets the first event id and nothing is delivered again.
    const earlier = directMessageOf(context.db, requestId);
    if (earlier) {
      if (earlier.userId !== userId || earlier.body !== message || earlier.title !== sentTitle) {
        return c.json({ detail: 'request_id_conflict', message: '该消息标识已用于其他消息' }, 409);
      }
      return c.json({ event_id: earlier.eventId, user_id: userId, status: 'queued' });
    }
    const user = findUser(context.db, userId);
    if (!user) return c.json({ detail: 'target_user_not_found', message: '目标用户不存在' }, 404);
    if (user.status !== 'active') {
      return c.json({ detail: 'account_not_enabled', message: '该账号暂不可接收私信' }, 409);
    }
    // The envelope and the record share this id, so a retry can name the event the user received.
    const eventId = `admin_dm:${randomUUID()}`;
    context.imHub.deliverSystemNotice(
      'system_message',
      userId,
      message,
      systemNoticeEnvelope({
        eventId,
        scene: 'admin_direct_message',
        action: 'none',
        ...(sentTitle ? { title: sentTitle } : {}),
        body: message,
        extras: {},
      }),
    );
    // Recorded after delivery: if delivery throws, no record remains and a retry sends the message
    // instead of reporting it queued.
    recordDirectMessage(context.db, {
      requestId,
      userId,
      eventId,
      body: message,
      title: sentTitle,
    });
    return c.json({ event_id: eventId, user_id: userId, status: 'queued' });
  });
}

/**
 * Also the mark of a blocked nickname: a profile that still carries this text counts as already
 * dealt with.
 */
const resetNickname = '违规昵称已重置';

/** The owner of the target and how to block it; none when nothing of that id is on a profile. */
function findPenaltyTarget(
  context: StandInContext,
  type: PenaltyTargetType,
  targetId: string,
): { userId: string; block: () => void; blocked?: boolean } | null {
  // Nothing changes until the caller runs `block`. `blocked` is set only for nicknames and
  // question sets, which still exist after a block; a bio or a media item is removed, so a later
  // lookup finds nothing and returns null.
  const db = context.db;
  if (type === 'profile_nickname_text' || type === 'profile_bio_text') {
    const profile = findProfile(db, targetId);
    if (!profile) return null;
    if (type === 'profile_nickname_text') {
      if (profile.nickname.trim() === '') return null;
      return {
        userId: targetId,
        blocked: profile.nickname === resetNickname,
        block: () => updateProfile(db, targetId, { nickname: resetNickname }),
      };
    }
    if (!profile.bio?.trim()) return null;
    // For text the target id is the user's own id, so no owner has to be looked up.
    return { userId: targetId, block: () => updateProfile(db, targetId, { bio: undefined }) };
  }
  if (type === 'friend_question_set_text') {
    const set = questionSetOf(db, targetId);
    if (!set || set.questions.length === 0) return null;
    return {
      userId: targetId,
      blocked: set.status === 'violation',
      block: () => setQuestionSetStatus(db, targetId, 'violation'),
    };
  }
  // The three media types are named by the id of the media, not of the user, so the owner is found
  // first.
  const kind =
    type === 'profile_avatar_image' ? 'avatar' : type === 'profile_audio' ? 'audio' : 'photo';
  const owner = profileMediaOwner(db, kind, targetId);
  if (!owner) return null;
  const { userId, photoPosition } = owner;
  return {
    userId,
    block: () => {
      if (kind === 'avatar') {
        // Both addresses go together, or the thumbnail would still show the blocked picture.
        updateProfile(db, userId, { avatarUrl: undefined, avatarThumbUrl: undefined });
      } else if (kind === 'audio') updateProfile(db, userId, { audioUrl: undefined });
      else removeProfilePhoto(db, userId, photoPosition ?? 0);
    },
  };
}

/**
 * A profile content penalty: a moderator's block of one avatar, photo,
 * voice, nickname, bio or question set. Other bodies go on to the review
 * decisions of the same path.
 */
function registerPenalty(api: Hono, context: StandInContext): void {
  api.post('/moderation/manually/resource', async (c, next) => {
    const body = await bodyOf(c);
    // Hono keeps the body it has read, so the handler that comes next can read it again.
    if (!body || !isPenaltyTargetType(body.target_type)) return next();
    const targetType = body.target_type;
    const targetId = body.target_id;
    const details = body.manual_details;
    const auditId = body.audit_id;
    if (typeof targetId !== 'string' || targetId.trim() === '')
      return invalid(c, 'invalid_target_id');
    if (body.manual_result !== 'block') {
      return c.json(
        { detail: 'manual_result_must_be_block', message: '本功能仅支持违规处置' },
        400,
      );
    }
    const reason =
      typeof details === 'object' && details !== null
        ? (details as Record<string, unknown>).reason
        : undefined;
    if (
      typeof reason !== 'string' ||
      reason.trim() === '' ||
      codePoints(reason) > maxReasonCodePoints
    ) {
      return invalid(c, 'invalid_reason');
    }
    if (auditId !== undefined && auditId !== null && typeof auditId !== 'string') {
      return invalid(c, 'invalid_audit_id');
    }
    const earlier = penaltyOf(context.db, targetType, targetId);
    // A given audit id must be that of the recorded penalty. With no earlier penalty any non-empty
    // id is a mismatch, while null or an empty string counts as not given.
    if (typeof auditId === 'string' && auditId !== '' && earlier?.auditId !== auditId) {
      return c.json({ detail: 'audit_task_mismatch', message: '审核任务已更新，请重新核对' }, 409);
    }
    const receipt = (
      result: string,
      userId: string,
      audit: string,
      resultReason: string | null,
    ) => ({
      status: 'ok',
      result,
      audit_id: audit,
      target_type: targetType,
      target_id: targetId,
      target_user_id: userId,
      result_reason: resultReason,
    });
    const target = findPenaltyTarget(context, targetType, targetId);
    // A repeat is skipped only while the earlier block still stands. If the user has since chosen
    // a new nickname, `blocked` is false and the new text gets a penalty of its own. Content that
    // is gone with no earlier penalty falls through to the 404 below.
    if (earlier && (!target || target.blocked === true)) {
      return c.json(receipt('skipped', earlier.userId, earlier.auditId, 'already_actioned'));
    }
    if (!target) {
      return c.json({ detail: 'target_not_found', message: '处罚目标不存在' }, 404);
    }
    // Checked only now because for media the owner is unknown until the target is found.
    if (target.userId === adminIdOf(c, context)) return actingOnSelf(c, '该用户当前不可处罚');
    target.block();
    // The record, the notice and the receipt carry this one id, and the caller can send it back as
    // `audit_id`.
    const audit = `penalty-${randomUUID()}`;
    recordPenalty(context.db, targetType, targetId, { auditId: audit, userId: target.userId });
    noticeModeration(context, target.userId, {
      kind: targetType === 'friend_question_set_text' ? 'friend_question_set' : 'profile',
      auditId: audit,
    });
    return c.json(receipt('success', target.userId, audit, null));
  });
}

/**
 * User administration writes: the four batch account operations with a
 * result per user, the coin grant (idempotent by operation id), the system
 * direct message (idempotent by request id) and the profile content
 * penalty. The admin guard admits administrators only.
 */
export function registerAdminUserWriteRoutes(api: Hono, context: StandInContext): void {
  // Gives four paths, from `/admin/users/batch-mute` to `/admin/users/batch-enable`, which share
  // one handler body.
  for (const action of ['mute', 'unmute', 'disable', 'enable'] as const) {
    registerBatch(api, context, action);
  }
  registerCoinGrant(api, context);
  registerDirectMessage(api, context);
  registerPenalty(api, context);
}
