/*
 * Runs the dialogs around naming and creating a collection. The create flow reads the viewer's
 * membership and collection count, passes them through the quota check, asks for a name and hands
 * the result to the caller's `create`, so it sends no request itself. Any of these steps can end
 * it. After a dialog that lets the flow continue, `stillShown` is asked again, because the page
 * may have gone while the user was deciding.
 */
import { type Failure, isFailure } from '../../../network/failure';
import { currentUserProfileProvider } from '../../../session';
import type { ProviderContainer } from '../../../state/provider-container';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { showTextInputDialog } from '../../../ui-kit/dialogs/show-text-input-dialog';
import { showErrorToast } from '../../../ui-kit/toasts';
import {
  type CollectionQuotaStatus,
  collectionQuotaStatus,
  maxCollectionNameLength,
  validateCollectionName,
} from '../domain/post-collection';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

/** The trimmed name the user gave, or undefined when they cancelled. */
export async function promptCollectionName(
  title: string,
  initialText?: string,
): Promise<string | undefined> {
  const text = await showTextInputDialog({
    title,
    placeholder: '请输入合集名称',
    confirmText: '确认',
    maxLength: maxCollectionNameLength,
    selectOnOpen: true,
    fieldTestId: 'post-collection-name-field',
    confirmTestId: 'post-collection-name-confirm',
    ...(initialText !== undefined ? { initialText } : {}),
    // The dialog wants a message or undefined, so a Failure is reduced to its text. Three spaces,
    // for instance, give "合集名称不能为空" and the dialog stays open.
    validator: (value) => {
      const checked = validateCollectionName(value);
      return isFailure(checked) ? checked.message : undefined;
    },
  });
  // The dialog returns the text as typed, so "  跑步  " becomes "跑步" only here. A cancel stays
  // undefined and is not turned into an empty name.
  return text === undefined ? undefined : text.trim();
}

/** Shows the limit notice for a status that blocks; true when the flow must stop. */
export async function checkCollectionQuota(
  status: CollectionQuotaStatus,
  openMembership: () => void,
): Promise<boolean> {
  if (status === 'allowed') return false;
  if (status === 'vipLimitReached') {
    showErrorToast('会员最多创建 100 个合集');
    return true;
  }
  // Only the limit for free users is left at this point. The flow stops whichever button is
  // chosen, because opening the membership page does not raise the quota by itself.
  const wantsMembership = await confirmWithDialog({
    title: '合集数量已达上限',
    message: '免费用户最多创建 3 个合集。开通会员后最多可创建 100 个合集。',
    confirmText: '了解会员',
    cancelText: '取消',
  });
  if (wantsMembership) openMembership();
  return true;
}

export function viewerIsVip(container: ProviderContainer): boolean {
  const profile = container.read(currentUserProfileProvider);
  // A profile that is loading or failed counts as not VIP, so the free limit applies until the
  // data is there.
  return profile.status === 'data' && profile.value?.isVip === true;
}

/**
 * The create flow every entry shares: the quota gate, the name dialog, then `create`.
 * Resolves with the entered name once created, or undefined when it stopped or failed.
 */
export async function runCreateCollectionFlow(options: {
  readonly container: ProviderContainer;
  readonly userId: string;
  readonly openMembership: () => void;
  readonly create: (isVip: boolean, name: string) => Promise<Failure | null>;
  readonly stillShown: () => boolean;
}): Promise<string | undefined> {
  const isVip = viewerIsVip(options.container);
  const count = options.container.read(userPostCollectionsProvider(options.userId).notifier)
    .collections.length;
  if (await checkCollectionQuota(collectionQuotaStatus(isVip, count), options.openMembership)) {
    return undefined;
  }
  if (!options.stillShown()) return undefined;
  const name = await promptCollectionName('创建合集');
  if (name === undefined || !options.stillShown()) return undefined;
  // `isVip` is the value read before the dialogs opened, so the quota check and the request use
  // the same one.
  const failure = await options.create(isVip, name);
  if (failure) {
    showErrorToast(failure.message);
    return undefined;
  }
  return name;
}
