import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { copyText } from '../wallet-links';
import {
  originRectOf,
  type ShareGateway,
  type ShareTarget,
  shareInvitation,
} from './friend-invite-share';

/** The invitation page's share card, as the share sheet's anchor, and whether the page is shown. */
export interface InvitationShareScope {
  readonly gateway: ShareGateway;
  readonly anchor: () => Element | null;
  readonly isMounted: () => boolean;
}

async function copyAndTell(text: string, done: string, isMounted: () => boolean): Promise<void> {
  const copied = await copyText(text);
  if (!isMounted()) return;
  // A copy the browser refused is not told as done.
  if (copied) showSuccessToast(done);
  else showErrorToast('复制失败，请稍后重试');
}

export function copyInviteCode(inviteCode: string, isMounted: () => boolean): Promise<void> {
  return copyAndTell(inviteCode, '推广码已复制', isMounted);
}

export function copyShareText(shareText: string, isMounted: () => boolean): Promise<void> {
  return copyAndTell(shareText, '分享内容已复制', isMounted);
}

async function share(scope: InvitationShareScope, text: string, target?: ShareTarget) {
  const outcome = await shareInvitation(scope.gateway, text, originRectOf(scope.anchor()), target);
  if (outcome === 'noAnchor') showErrorToast('暂时无法分享，请复制链接');
  else if (!scope.isMounted()) return;
  else if (outcome === 'failed') showErrorToast('分享失败，请复制链接后重试');
  // Where the browser has no share sheet, the text is copied for the user to paste.
  else if (outcome === 'noSheet') {
    await copyAndTell(text, '邀请文案已复制，快去粘贴分享吧', scope.isMounted);
  }
}

/** The system share sheet, anchored to the share card. */
export function shareInvitationText(scope: InvitationShareScope, shareText: string): Promise<void> {
  return share(scope, shareText);
}

/** Straight into QQ or WeChat where the host can, else the system share sheet. */
export function shareInvitationToApp(
  scope: InvitationShareScope,
  shareText: string,
  target: ShareTarget,
): Promise<void> {
  return share(scope, shareText, target);
}
