/*
 * Builds the chat page's commands once and feeds them through refs, so a command started in one
 * render sees the inputs of the latest one. A send runs through a chain: the real-name check, then
 * the return to the newest messages, then the list notifier, which gets the gate and the timeline
 * window as callbacks. Because each wait can outlive the page or its conversation, the gates note
 * the conversation id first and compare it again afterwards. Beside the commands, the hook derives
 * what the stored conversation list knows of the peer.
 */
import { type RefObject, useMemo, useRef } from 'react';
import { type TrackedNavigation, useTrackedNavigation } from '../../../navigation/use-router';
import { type ProviderContainer, useProvider, useProviderContainer } from '../../../state';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import {
  canonicalConversationId,
  conversationListProvider,
  type MessageEntity,
} from '../../chat-core';
import { openFriendQuizEditor } from '../../friend-quiz';
import {
  confirmSendDespiteWarning,
  type GateScreen,
  isRealNameVerified,
  openReportPage,
  resolveRealNameStatus,
  showRealNameRequiredNotice,
  useGateScreen,
} from '../../safety';
import { collectMessageImageAsSticker, copyMessageText } from '../../stickers';
import { chatPeerIdOf } from '../domain/chat-page-rules';
import type { MessageMenuAction } from '../domain/message-menu';
import { realNameRequiredText } from '../domain/send-gate';
import { latestReturnTimedOutText } from '../domain/timeline-window';
import { currentRealNameStatusProvider } from './chat-page-services';
import type { chatTimelineProvider } from './chat-timeline-notifier';
import type { GateWindow, messageListProvider } from './message-list-notifier';

interface ChatPageActionInputs {
  readonly conversationId: string;
  /**
   * The providers come in as inputs and are looked up at the time of the call, so a command
   * follows the page to another conversation's timeline and list.
   */
  readonly timelineProvider: ReturnType<typeof chatTimelineProvider>;
  readonly listProvider: ReturnType<typeof messageListProvider>;
  readonly quoted: MessageEntity | undefined;
  readonly clearQuote: () => void;
}

/**
 * The chat page's commands: the direct-message gate, the text submission
 * with its pre-send check, the message menu's actions and the bubble's
 * retry. Each re-checks after every wait that the page still shows the
 * same conversation. They read the inputs of the last render, so they stay
 * the same functions from render to render and memoised views take them as
 * they are.
 */
export function useChatPageActions(inputs: ChatPageActionInputs) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const conversations = useProvider(conversationListProvider);
  const gateScreen = useGateScreen('chat.real_name_notice');
  const latest = useRef(inputs);
  // Written during render, so a command called later reads this render's inputs although its
  // function was made in an earlier one.
  latest.current = inputs;
  const checking = useRef(false);
  const mounted = useMountedRef();
  // The three refs keep their identity for the component's life and need no place in the
  // dependencies. New commands appear only when the container, navigation or gate screen changes.
  const commands = useMemo(
    () => chatPageCommands({ container, navigation, gateScreen, latest, checking, mounted }),
    [container, navigation, gateScreen],
  );

  // Only the stored id is made canonical here, so the page's own id must already have that form,
  // such as c2c_2. Without a matching row, the stored fields below fall back to undefined or
  // false.
  const row = conversations.items.find(
    (item) => canonicalConversationId(item.id) === inputs.conversationId,
  );
  const isMatchConversation = row?.type.trim().toLowerCase() === 'match';
  // A stored title that only repeats the peer id names nobody.
  const rowTitle = row?.title.trim();
  // A blank title counts as none as well. For conversation c2c_2, a stored title of "c2c_2" gives
  // undefined, while " Ann " gives "Ann".
  const storedTitle =
    rowTitle &&
    rowTitle !== chatPeerIdOf(inputs.conversationId) &&
    rowTitle !== inputs.conversationId
      ? rowTitle
      : undefined;

  // The commands are stable, but the stored fields are worked out on each render and follow the
  // conversation list.
  return {
    ...commands,
    isMatchConversation,
    storedTitle,
    storedAvatarUrl: row?.avatarUrl?.trim() || undefined,
    storedAvatarFrame: row?.avatarFrame,
    storedPeerIsVip: row?.peerIsVip === true,
  };
}

interface CommandContext {
  readonly container: ProviderContainer;
  readonly navigation: TrackedNavigation;
  readonly gateScreen: GateScreen;
  /** The inputs of the last render. */
  readonly latest: RefObject<ChatPageActionInputs>;
  /** A real-name check is running: a second one meanwhile answers no. */
  readonly checking: RefObject<boolean>;
  readonly mounted: RefObject<boolean>;
}

function chatPageCommands({
  container,
  navigation,
  gateScreen,
  latest,
  checking,
  mounted,
}: CommandContext) {
  // False once the page is unmounted or its last render shows another conversation. The caller
  // must pass an id noted before its wait; reading it afterwards would compare the new id with
  // itself.
  const stillShows = (conversationId: string) =>
    mounted.current && latest.current.conversationId === conversationId;

  // Reads the timeline at the moment of the call, so the items are current. They count as the
  // whole conversation only when no older and no newer local messages lie outside the window.
  const gateWindow = (): GateWindow => {
    const timeline = container.read(latest.current.timelineProvider);
    return {
      items: timeline.items,
      whole: !timeline.hasLocalOlder && !timeline.hasLocalNewer,
    };
  };

  // Answers true only for a verified status on a page that still shows the conversation the check
  // began with.
  const ensureDirectMessageAllowed = async (): Promise<boolean> => {
    // The flag is tested and set before the first wait, so two quick taps cannot both start a
    // check. The second gets false at once and shows no notice.
    if (checking.current) return false;
    checking.current = true;
    const conversationId = latest.current.conversationId;
    try {
      const status = await resolveRealNameStatus(
        gateScreen,
        container,
        container.read(currentRealNameStatusProvider).status,
      );
      // Comes before the notice, so a page that has moved on does not raise one over another
      // conversation.
      if (!stillShows(conversationId)) return false;
      if (isRealNameVerified(status)) return true;
      // A null status refuses the message too, but without this notice.
      if (status !== null) {
        await showRealNameRequiredNotice(gateScreen, { message: realNameRequiredText });
      }
      return false;
    } finally {
      // Runs on each way out, a thrown error included; a flag left set would refuse all later
      // checks. The notice is awaited inside the try, so the flag stays set until that wait ends.
      checking.current = false;
    }
  };

  /** Every send: the direct-message check, then the newest messages in view (a slow return is told). */
  const ensureSendAllowed = async (): Promise<boolean> => {
    const conversationId = latest.current.conversationId;
    if (!(await ensureDirectMessageAllowed()) || !stillShows(conversationId)) return false;
    const back = await container
      .read(latest.current.timelineProvider.notifier)
      .returnToLatestMessages();
    if (!stillShows(conversationId)) return false;
    // A return that did not succeed is reported on the list but does not stop the send: the answer
    // is still true.
    if (!back)
      container.read(latest.current.listProvider.notifier).reportError(latestReturnTimedOutText);
    return true;
  };

  // The quiz editor is one of the gated social features; the gate shows its own notice.
  const openFriendQuizFromChat = async (): Promise<void> => {
    const conversationId = latest.current.conversationId;
    // Narrows the gate's idea of being mounted: for this flow, switching to another conversation
    // counts as having left.
    const screen: GateScreen = {
      isMounted: () => gateScreen.isMounted() && stillShows(conversationId),
      openRealName: gateScreen.openRealName,
    };
    await openFriendQuizEditor(screen, container, (path) =>
      navigation.push(path, { source: 'chat.open_friend_quiz' }),
    );
  };

  const submitChatText = async (text: string): Promise<void> => {
    const conversationId = latest.current.conversationId;
    // Noted before the submission waits, so the message keeps the quote it was sent with even if
    // the page's quote changes meanwhile. A blank id becomes undefined.
    const quoteId = latest.current.quoted?.id.trim() || undefined;
    const outcome = await container
      .read(latest.current.listProvider.notifier)
      .submitText(text, quoteId, {
        allowDirectMessage: ensureSendAllowed,
        confirmRiskyText: confirmSendDespiteWarning,
        // Bound to the conversation the text was written in, so the notifier can ask during its
        // own waits.
        stillShows: () => stillShows(conversationId),
        window: gateWindow,
      });
    // A stopped submission keeps the quote for another try. After a switch of conversation the
    // quote belongs to the new one and must not be cleared from here.
    if (outcome !== 'stopped' && quoteId !== undefined && stillShows(conversationId)) {
      latest.current.clearQuote();
    }
  };

  // A retry passes the same gate as a new message. The window is read after the gate, because
  // returning to the newest messages can change what the timeline holds.
  const retryMessageFromBubble = async (messageId: string): Promise<void> => {
    if (!(await ensureSendAllowed())) return;
    await container
      .read(latest.current.listProvider.notifier)
      .retryFailedMessage(messageId, gateWindow());
  };

  const runMenuAction = async (action: MessageMenuAction, message: MessageEntity) => {
    switch (action) {
      case 'copy':
        await copyMessageText(() => mounted.current, message);
        return;
      case 'collect':
        await collectMessageImageAsSticker(container, () => mounted.current, message);
        return;
      case 'revoke':
        await container.read(latest.current.listProvider.notifier).recallMessage(message);
        return;
      case 'report': {
        // The hub's id of the message goes with the report, so the moderator reads what was said.
        void openReportPage(
          navigation,
          message.senderId.trim(),
          'user',
          'chat.message_menu.report',
          message.serverMessageId ?? undefined,
        );
        return;
      }
      // Quoting needs no command here; the case resolves without doing anything.
      case 'quote':
        return;
    }
  };

  return {
    ensureDirectMessageAllowed,
    ensureSendAllowed,
    openFriendQuizFromChat,
    submitChatText,
    retryMessageFromBubble,
    runMenuAction,
  };
}
