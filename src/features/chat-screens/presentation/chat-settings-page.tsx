/*
 * Shows and changes the settings of one chat. chatSettingsView merges the route's arguments, the
 * contact map, the saved setting, the conversation list and the page's own state into one view,
 * which both the markup and the handlers read. The handlers that save refuse when no peer is
 * known, wait for the call, stop if the page is gone, and then report the outcome. Blocking and
 * deleting a friend take two steps, the server first and local data after it, and a failure in the
 * second step gets a message of its own.
 */
import { useState } from 'react';
import { openMediaViewer } from '../../../media/presentation';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import type { ChatHeaderArgs } from '../../../navigation/route-args';
import { routeExtra } from '../../../navigation/route-extras';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls';
import { avatarPictureLabel } from '../../../ui-kit/controls/avatar-labels';
import { confirmWithDialog, showTextInputDialog } from '../../../ui-kit/dialogs';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import {
  canonicalConversationId,
  chatRepositoryProvider,
  conversationListProvider,
  isContactMapLoaded,
  isSystemConversation,
  localContactMapProvider,
} from '../../chat-core';
import { openReportPage } from '../../safety';
import {
  blockSocialUserProvider,
  contactsProvider,
  deleteFriendProvider,
  unblockSocialUserProvider,
} from '../../social-graph';
import {
  chatSettingsTitle,
  chatSettingsView,
  mapRelationActionError,
} from '../domain/chat-settings-rules';
import { avatarFrameUrlsOf, profileAvatarFrameOf } from './avatar-frame-args';
import styles from './chat-settings-page.module.css';
import {
  chatConversationSettingProvider,
  setChatSettingBlockingProvider,
  setChatSettingMutedProvider,
  setChatSettingPinnedProvider,
  setChatSettingRemarkProvider,
} from './chat-settings-services';
import { cleanUpAfterFriendDeletion } from './friend-deletion-cleanup';
import { SettingsActionRow, SettingsSwitchRow } from './settings-rows';

/** The text-input dialog: calls back with the confirmed text, or with nothing on cancel. */
function promptForText(
  options: {
    readonly title: string;
    readonly hint: string;
    readonly confirm: string;
    readonly initialText: string;
  },
  onDone: (text: string | undefined) => void,
): void {
  // The caller is not kept waiting: promptForText returns at once and the work goes on in onDone.
  void showTextInputDialog({
    title: options.title,
    placeholder: options.hint,
    confirmText: options.confirm,
    maxLines: 1,
    initialText: options.initialText,
  }).then(onDone);
}

/**
 * A row of the table below. The setting's name is also the key read from the view and the key
 * written to the fallbacks. changeSwitch takes whatever is not 'pinned' for muted, so a third
 * setting would need its own branch there.
 */
interface SavedSwitch {
  readonly setting: 'pinned' | 'muted';
  readonly icon: IconName;
  readonly title: string;
  readonly testId: string;
  /**
   * The warning given when the switch is used in a conversation without a peer.
   */
  readonly unsupportedText: string;
}

/** The switches saved through the conversation's settings; a conversation without a peer has neither. */
const savedSwitches: readonly SavedSwitch[] = [
  {
    setting: 'pinned',
    icon: 'pushPin',
    title: '置顶会话',
    testId: 'chat-settings-pin',
    unsupportedText: '当前会话不支持置顶',
  },
  {
    setting: 'muted',
    icon: 'notifications',
    title: '消息免打扰',
    testId: 'chat-settings-mute',
    unsupportedText: '当前会话不支持免打扰',
  },
];

/**
 * Returns nothing, which lets a handler refuse and leave in one statement, return warn(...).
 */
function warn(message: string): void {
  showWarningDialog(message, { title: '温馨提示' });
}

/** The settings of a one-to-one chat: the peer, pin, mute, block, search, remark, friend, history, report. */
export function ChatSettingsPage({ args }: { readonly args: ChatHeaderArgs }) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const router = useRouter();
  const mounted = useMountedRef();
  const contacts = useProvider(localContactMapProvider);
  const conversations = useProvider(conversationListProvider).items;
  // What this page has changed itself, offered to chatSettingsView as fallbacks. Each starts false
  // and moves only after the call behind it has succeeded.
  const [fallbacks, setFallbacks] = useState({ pinned: false, muted: false, blocked: false });
  const [remarkOverride, setRemarkOverride] = useState<{ value: string | undefined } | undefined>();
  // While one of these is set, its row gets no handler and shows that it is working. Each action
  // has its own flag, so a slow one leaves the other rows usable.
  const [blockBusy, setBlockBusy] = useState(false);
  const [deletingFriend, setDeletingFriend] = useState(false);
  const [deletingHistory, setDeletingHistory] = useState(false);
  const pageFrame = profileAvatarFrameOf(args.avatarFrame);
  const settingState = useProvider(
    chatConversationSettingProvider(canonicalConversationId(args.conversationId)),
  );
  // Rebuilt on each render, so the handlers created in that render act on the values the user
  // sees. contactsLoaded goes in beside the map so that a person missing from the contacts can be
  // told from a map that has not loaded yet.
  const view = chatSettingsView({
    conversationId: args.conversationId,
    title: args.title,
    avatarUrl: args.avatarUrl,
    avatarFrame: pageFrame,
    peerIsVip: args.peerIsVip,
    contacts,
    contactsLoaded: isContactMapLoaded(contacts),
    setting: settingState.setting,
    conversations,
    remarkOverride: remarkOverride === undefined ? undefined : remarkOverride.value,
    pinnedFallback: fallbacks.pinned,
    mutedFallback: fallbacks.muted,
    blockedFallback: fallbacks.blocked,
  });
  const { canonicalId, peerId } = view;
  // Empty without a peer; openUser, the one place that uses it, returns before it would build a
  // path from that.
  const encodedPeer = peerId === undefined ? '' : encodeURIComponent(peerId);

  /** Pinning and muting: the same call, and the switch keeps the new value once it is saved. */
  const changeSwitch = async ({ setting, unsupportedText }: SavedSwitch, value: boolean) => {
    if (peerId === undefined) return warn(unsupportedText);
    const save = setting === 'pinned' ? setChatSettingPinnedProvider : setChatSettingMutedProvider;
    const result = await container.read(save)(
      canonicalId,
      args.avatarUrl,
      view.displayName,
      value,
      peerId,
    );
    // Leaving the page does not undo the save; it only skips the toast and the state change.
    if (!mounted.current) return;
    // The computed key touches one fallback: saving pinned as true turns pinned false, muted true
    // into pinned true, muted true. The updater form keeps a change that another action made while
    // this save was running.
    if (result.isErr()) showErrorToast(result.error.message);
    else setFallbacks((current) => ({ ...current, [setting]: value }));
  };

  const toggleBlock = async () => {
    if (peerId === undefined) return warn('当前会话不支持拉黑操作');
    if (blockBusy) return;
    // The direction comes from the value on screen at the tap, and all later steps follow it. With
    // blocked true the server is asked to unblock, next becomes false and the toast says 已从黑名单移除.
    const blocked = view.blocked;
    setBlockBusy(true);
    const server = blocked
      ? await container.read(unblockSocialUserProvider)(peerId)
      : await container.read(blockSocialUserProvider)(peerId);
    if (!mounted.current) return;
    // A refusal by the server ends the action before anything is written locally, so the saved
    // setting cannot claim a change that the server turned down.
    if (server.isErr()) {
      showErrorToast(blocked ? '解除拉黑失败，请稍后重试' : '拉黑失败，请稍后重试');
      setBlockBusy(false);
      return;
    }
    const next = !blocked;
    const local = await container.read(setChatSettingBlockingProvider)(
      canonicalId,
      args.avatarUrl,
      view.displayName,
      next,
      peerId,
    );
    if (!mounted.current) return;
    // The server has already accepted, so a failed local save is a warning and not a reversal: the
    // fallback still moves to next, and only the success toast is left out.
    if (local.isErr()) warn(`${local.error.message}，请稍后刷新`);
    setFallbacks((current) => ({ ...current, blocked: next }));
    if (local.isOk()) showSuccessToast(blocked ? '已从黑名单移除' : '已加入黑名单');
    setBlockBusy(false);
  };

  // saveRemark is a const declared further down; calling it from here works because the callback
  // runs after the render has assigned it.
  const editRemark = () =>
    promptForText(
      { title: '设置备注', hint: '请输入备注名', confirm: '保存', initialText: view.remark ?? '' },
      (text) => void saveRemark(text),
    );

  const saveRemark = async (text: string | undefined) => {
    // Undefined is a cancelled dialog and changes nothing, whereas an empty text goes on and
    // clears the remark.
    if (text === undefined || !mounted.current) return;
    if (peerId === undefined) return warn('当前会话不支持设置备注');
    // ' abc ' is saved as 'abc', while a text of blanks becomes null, the value that clears the
    // remark.
    const remark = text.trim() === '' ? null : text.trim();
    const result = await container.read(setChatSettingRemarkProvider)(
      canonicalId,
      args.avatarUrl,
      view.displayName,
      remark,
      peerId,
    );
    if (!mounted.current) return;
    if (result.isErr()) return showErrorToast(result.error.message);
    setRemarkOverride({ value: remark ?? undefined });
    showSuccessToast(remark === null ? '已清除备注' : '备注已更新');
  };

  const deleteHistory = async () => {
    // The row is hidden for system conversations but still shows when no peer is known, so that
    // case is met here with a warning.
    if (isSystemConversation(canonicalId) || peerId === undefined) {
      return warn('当前会话不支持删除聊天记录');
    }
    if (deletingHistory) return;
    const profile = container.read(currentUserProfileProvider);
    // Only a loaded profile with isVip exactly true passes. One that is still loading or has
    // failed counts as no membership, and the user gets the membership offer instead of the
    // deletion.
    const isVip = profile.status === 'data' && profile.value?.isVip === true;
    if (!isVip) {
      const learn = await confirmWithDialog({
        title: '开通会员',
        message: '删除聊天记录是 VIP 专属功能，开通会员后即可清理与对方的历史消息。',
        cancelText: '取消',
        confirmText: '了解会员',
      });
      if (learn && mounted.current)
        void navigation.push('/me/vip', { source: 'chat_settings.open_vip' });
      return;
    }
    const confirmed = await confirmWithDialog({
      title: '删除聊天记录',
      message: '删除后，你将无法再查看与对方的历史消息。对方的聊天记录不会受影响。确定删除吗？',
      confirmText: '删除',
      cancelText: '取消',
      destructive: true,
    });
    // The page can go away while the dialog is open, so this is checked before the history is
    // cleared and not merely before state is set.
    if (!confirmed || !mounted.current) return;
    // Set after the confirmation, so the row does not read 删除中 while the user is still deciding.
    setDeletingHistory(true);
    const result = await container
      .read(chatRepositoryProvider)
      .clearConversationHistory(canonicalId);
    if (!mounted.current) return;
    setDeletingHistory(false);
    if (result.isErr()) showErrorToast(result.error.message);
    else showSuccessToast('聊天记录已删除');
  };

  const deleteFriend = async () => {
    if (peerId === undefined) return warn('当前会话不支持删除好友');
    if (deletingFriend) return;
    const confirmed = await confirmWithDialog({
      title: '删除好友',
      message: '删除后将永远无法恢复好友关系，彻底断联。确定删除该好友吗？',
      confirmText: '删除',
      cancelText: '取消',
      destructive: true,
    });
    if (!confirmed || !mounted.current) return;
    setDeletingFriend(true);
    // The server goes first: if it refuses, contacts and conversation have not been touched and
    // the row becomes usable again.
    const result = await container.read(deleteFriendProvider)(peerId);
    if (!mounted.current) return;
    if (result.isErr()) {
      setDeletingFriend(false);
      // An empty string from the mapping also gets the general text, thanks to ||.
      showErrorToast(mapRelationActionError(result.error, false) || '删除好友失败');
      return;
    }
    // Failure of the cleanup arrives as a rejection, not as a result value like the other calls
    // here, hence the try. The friendship has ended on the server by then, so the toast says so,
    // and the page stays open; it closes only when both steps went through.
    try {
      await cleanUpAfterFriendDeletion(
        container.read(contactsProvider.notifier),
        canonicalId,
        peerId,
      );
    } catch {
      if (mounted.current) {
        setDeletingFriend(false);
        showErrorToast('好友已删除，本地数据清理失败');
      }
      return;
    }
    if (!mounted.current) return;
    setDeletingFriend(false);
    showSuccessToast('好友已删除');
    navigation.pop('chat_settings.friend_deleted');
  };

  // Shared by the rows for the profile and for adding a friend, each with its own warning. Adding
  // a friend therefore sends no request from here; it opens the user's page.
  const openUser = (warning: string) => {
    if (peerId === undefined) return warn(warning);
    void navigation.push(`/user/${encodedPeer}`, { source: 'chat_settings.open_user' });
  };

  // Pushes the chat instead of going back to it, so the back button of that chat returns to these
  // settings.
  const sendMessage = () => {
    void navigation.push(`/message/chat/${encodeURIComponent(canonicalId)}`, {
      source: 'chat_settings.send_message',
      extra: {
        title: args.title,
        avatarUrl: args.avatarUrl,
        avatarFrame: args.avatarFrame,
        peerIsVip: view.vip,
      },
    });
  };

  const viewAvatar = () => {
    // A blank address is refused like a missing one. The viewer gets a list of one picture and
    // starts at index 0.
    const url = view.avatarUrl?.trim() ?? '';
    if (url === '') return warn('当前头像无法查看');
    void openMediaViewer(router, [url], 0);
  };

  const openHistorySearch = () => {
    // Hands over the view's name and picture, already merged with the contacts, because the
    // history search page draws its rows from these arguments. The frame is wrapped with its type
    // name, or sent as null when there is none.
    void navigation.push(`/message/history-search/${encodeURIComponent(canonicalId)}`, {
      source: 'chat_settings.open_history_search',
      extra: {
        title: view.displayName,
        avatarUrl: view.avatarUrl ?? null,
        avatarFrame: view.avatarFrame
          ? routeExtra('ProfileAvatarFrameEntity', view.avatarFrame)
          : null,
        peerIsVip: view.vip,
      },
    });
  };

  const report = () => {
    // A report names the user and not the conversation, so without a peer there is nobody to
    // report.
    if (peerId === undefined) return warn('当前会话无法识别用户，无法举报');
    void openReportPage(navigation, peerId, 'user', 'chat_settings.report');
  };

  // A busy row is not given a disabled flag: the spread leaves onChanged or onTap out altogether.
  // The rows for deleting and adding a friend depend on the view alone, so they come and go as the
  // relation in it changes.
  return (
    <div className={styles.page} data-testid="chat-settings-page">
      <PageTitleBar
        title={chatSettingsTitle}
        onBack={() => navigation.pop('chat_settings.back')}
        backTestId="chat-settings-back"
      />
      <div className={styles.body}>
        <section className={styles.header} data-testid="chat-settings-header">
          <UserAvatar
            url={view.avatarUrl ?? null}
            size={48}
            frame={avatarFrameUrlsOf(view.avatarFrame)}
            onTap={viewAvatar}
            tapLabel={avatarPictureLabel(view.displayName)}
            testId="chat-settings-avatar"
          />
          <span className={styles.name} data-testid="chat-settings-name">
            <VipNicknameText
              nickname={view.displayName}
              fallback="用户"
              fontSize={14}
              isVip={view.vip}
            />
          </span>
          <button
            type="button"
            className={styles.sendButton}
            data-testid="chat-settings-send-message"
            onClick={sendMessage}
          >
            <AppIcon name="mail" size={16} />
            发送消息
          </button>
        </section>
        <section className={styles.card}>
          {savedSwitches.map((row) => (
            <SettingsSwitchRow
              key={row.setting}
              icon={row.icon}
              title={row.title}
              value={view[row.setting]}
              testId={row.testId}
              onChanged={(value) => void changeSwitch(row, value)}
            />
          ))}
          <SettingsSwitchRow
            icon="block"
            title="加入黑名单"
            {...(blockBusy ? { subtitle: '处理中...' } : { onChanged: () => void toggleBlock() })}
            value={view.blocked}
            testId="chat-settings-block"
          />
        </section>
        <section className={styles.card}>
          <SettingsActionRow
            icon="search"
            title="查找聊天记录"
            testId="chat-settings-history-search"
            onTap={openHistorySearch}
          />
          <SettingsActionRow
            icon="person"
            title="查看用户主页"
            testId="chat-settings-user-page"
            onTap={() => openUser('当前会话无法识别用户ID')}
          />
          <SettingsActionRow
            icon="edit"
            title="设置备注"
            {...(view.remark !== undefined ? { valueText: view.remark } : {})}
            testId="chat-settings-remark"
            onTap={editRemark}
          />
          {view.friend && (
            <SettingsActionRow
              icon="friends"
              title={deletingFriend ? '删除中...' : '删除好友'}
              destructive
              testId="chat-settings-delete-friend"
              {...(deletingFriend ? {} : { onTap: () => void deleteFriend() })}
            />
          )}
          {view.offerAddFriend && (
            <SettingsActionRow
              icon="add"
              title="添加好友"
              testId="chat-settings-add-friend"
              onTap={() => openUser('当前会话无法识别用户，无法添加好友')}
            />
          )}
        </section>
        <section className={styles.card}>
          {!isSystemConversation(canonicalId) && (
            <SettingsActionRow
              icon="description"
              title={deletingHistory ? '删除中...' : '删除聊天记录'}
              destructive
              membershipBadge
              testId="chat-settings-delete-history"
              {...(deletingHistory ? {} : { onTap: () => void deleteHistory() })}
            />
          )}
          <SettingsActionRow
            icon="flag"
            title="举报"
            destructive
            testId="chat-settings-report"
            onTap={report}
          />
        </section>
      </div>
    </div>
  );
}
