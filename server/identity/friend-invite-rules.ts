import type { StandInContext } from '../context';
import { Refusal } from '../infrastructure/refusal';
import { bindingClosesCircle } from './invite-code-chain';
import { findUser, findUserByInviteCode, type UserAccount, updateAccount } from './user-accounts';

/**
 * The rules of invitations: every user's five-letter code, bound by another user once (by
 * registering with it or on the invitation page), never one's own nor a code of someone one
 * invited, crediting both sides.
 */

/** Binds an invite code to the binder and credits both sides, whichever road binds it. */
export function bindInviteCode(
  context: StandInContext,
  binderId: string,
  owner: UserAccount,
  nowMillis: number,
): void {
  updateAccount(context.db, binderId, { invitedByCode: owner.inviteCode }, nowMillis);
  context.identityFromAbove.creditInviteRewards(context.db, binderId, owner.id, nowMillis);
}

/** The signed-in user's account, whose invitation page it is. */
export function invitingAccount(context: StandInContext, userId: string): UserAccount {
  const user = findUser(context.db, userId);
  if (!user) throw new Refusal(404, 'UserNotFound', '用户不存在');
  return user;
}

/** The user binds another user's code on the invitation page; when it was bound. */
export function bindCodeOnInvitationPage(
  context: StandInContext,
  userId: string,
  code: string,
): number {
  const user = invitingAccount(context, userId);
  if (user.inviteCode === code) {
    throw new Refusal(422, 'CannotUseOwnInviteCode', '不能填写自己的推广码');
  }
  if (user.invitedByCode !== undefined) {
    throw new Refusal(409, 'InviteCodeAlreadyBound', '你已填写过推广码，不能再次修改');
  }
  const owner = findUserByInviteCode(context.db, code);
  if (!owner) throw new Refusal(404, 'InviteCodeNotFound', '推广码不存在，请检查后重试');
  if (bindingClosesCircle(context.db, userId, owner.id)) {
    throw new Refusal(422, 'InviteCodeCircular', '不能填写你邀请的用户的推广码');
  }
  const now = context.now();
  bindInviteCode(context, userId, owner, now);
  context.identityFromAbove.noticeInvitationBound(owner.id, userId);
  return now;
}
