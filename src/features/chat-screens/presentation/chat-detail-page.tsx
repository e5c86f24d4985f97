/*
 * Runs one chat page: it derives the conversation from the route arguments, watches that
 * conversation's providers and hands the results to the header, the timeline and the composer.
 * Names, pictures and frames are picked from several sources in a fixed order of preference. Taps
 * and menu choices travel back through handlers to the timeline and list notifiers, the page
 * actions or the navigation. Quote, open menu, highlight and revealed time are local state. The
 * page also claims the conversation as the open one while it is visible, and gives the claim up
 * when covered or closed.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { logBackNavigation } from '../../../navigation/back-result-log';
import { usePageOnScreen } from '../../../navigation/page-on-screen';
import type { ChatDetailArgs } from '../../../navigation/route-args';
import { useBackResultLog } from '../../../navigation/use-back-result-log';
import { useBackFallback } from '../../../navigation/use-pop-guard';
import { useRouteAware } from '../../../navigation/use-route-aware';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import { showErrorToast, showWarningDialog, useToastsBelow } from '../../../ui-kit/toasts';
import {
  canonicalConversationId,
  isSystemConversation,
  localContactMapProvider,
  type MessageEntity,
  openConversationProvider,
  recalledTextOf,
} from '../../chat-core';
import { FlashImageViewerHost } from '../../flash-images';
import { BillReminderStatusBanner } from '../../ledger';
import { isRealNameVerified } from '../../safety';
import { chatBackFallbackPath, chatPeerIdOf, chatPeerTitle } from '../domain/chat-page-rules';
import { blockedBannerText } from '../domain/chat-timeline';
import { systemConversationTitle } from '../domain/conversation-texts';
import { type MessageMenuAction, messageMenuActions } from '../domain/message-menu';
import { friendQuizReminderProfileRoute, type NoticeTap } from '../domain/notice-readers';
import { sendRuleDialogTexts } from '../domain/send-gate';
import { profileAvatarFrameOf, usableAvatarFrame, useStableFrame } from './avatar-frame-args';
import { ChatDetailHeader } from './chat-detail-header';
import styles from './chat-detail-page.module.css';
import { ChatInputBar } from './chat-input-bar';
import { isLocallyResendableMedia } from './chat-media-sender';
import { useStableRowActions } from './chat-message-row';
import { useChatPageActions } from './chat-page-actions';
import { onChatBackPressed, openChatSettings, openPeerProfile } from './chat-page-navigation';
import { currentRealNameStatusProvider } from './chat-page-services';
import { ChatRecordingOverlay } from './chat-recording-overlay';
import { chatConversationSettingProvider } from './chat-settings-services';
import { chatTimelineProvider } from './chat-timeline-notifier';
import { ChatTimelineView } from './chat-timeline-view';
import { MessageActionMenu } from './message-action-menu';
import { messageListProvider } from './message-list-notifier';
import { QuotePreviewBar } from './quote-preview-bar';
import { useChatPanel } from './use-chat-panel';
import { usePeerProfile } from './use-peer-profile';
import { useStableHandlers } from './use-stable-handlers';
import { VisibleConversationPublisher } from './visible-conversation-publisher';

const highlightMillis = 1600;

/**
 * The time and a random part, both in base 36, keep two pages apart even when they open in the
 * same millisecond. slice(2) drops the leading "0." of the random number.
 */
function newPageToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The viewer host watches its own state; the page's renders need not reach it. */
const ChatFlashImageViewerHost = memo(FlashImageViewerHost);

/**
 * The menu on screen together with the pending promise behind it: calling answer closes the menu
 * and settles that promise.
 */
interface OpenMenu {
  readonly actions: readonly MessageMenuAction[];
  readonly anchor: DOMRect;
  /** Answers the chosen action, or none when the menu was dismissed. */
  readonly answer: (action: MessageMenuAction | undefined) => void;
}

/** A one-to-one chat: its history in a bounded window paged both ways, and the text input. */
export function ChatDetailPage({ args }: { readonly args: ChatDetailArgs }) {
  // The trimmed, canonical id is the key of the providers below, so different spellings of one
  // conversation that canonicalise alike share the same list state.
  const conversationId = canonicalConversationId(args.conversationId.trim());
  const peerId = chatPeerIdOf(conversationId);
  const system = isSystemConversation(conversationId);
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const router = useRouter();
  useBackResultLog('message-chat-detail');
  // The function itself is passed, not its result, so React calls it once on mount. A token made
  // on each render would key a new timeline every time.
  const [pageToken] = useState(newPageToken);
  const ownerUserId = useProvider(currentUserIdOrNullProvider) ?? undefined;
  // A timeline per signed-in owner: opened by its address right after a reload, the chat
  // waits for the restored session, then opens a timeline of its own for that owner.
  const timelineProvider = chatTimelineProvider({
    conversationId,
    ...(args.focusMessageId?.trim() ? { targetMessageId: args.focusMessageId.trim() } : {}),
    pageToken: `${pageToken}:${ownerUserId ?? ''}`,
  });
  const listProvider = messageListProvider(conversationId);
  // Holds the draft, the submitting, blocked and input flags, and the error text that an effect
  // below shows.
  const list = useProvider(listProvider);
  const contacts = useProvider(localContactMapProvider);
  const realName = useProvider(currentRealNameStatusProvider);
  const myProfile = useProvider(currentUserProfileProvider);
  const me = myProfile.status === 'data' ? myProfile.value : undefined;
  // Uses || rather than ??, so a picture address that is blank after trimming falls through to the
  // next one and finally to null.
  const myAvatarUrl = me?.avatarThumbUrl?.trim() || me?.avatarUrl?.trim() || null;
  // Drawn as the peer is: the user's picture, else the first character of the user's name.
  const myInitial = me?.nickname?.trim()[0] ?? '';
  const myFrame = useStableFrame(me?.avatarFrame ?? undefined);
  // The user's own bubbles show her picture: a profile nobody asked for yet is loaded here.
  useEffect(() => {
    // Loads only while the profile is still in its loading state. A failed load is swallowed here,
    // and the page goes on with an empty initial and no picture.
    if (myProfile.status !== 'loading') return;
    container
      .read(currentUserProfileProvider.notifier)
      .loadCurrentUserProfile()
      .catch(() => undefined);
  }, [container, myProfile.status]);
  const [quoted, setQuoted] = useState<MessageEntity | undefined>(undefined);
  const [menu, setMenu] = useState<OpenMenu | undefined>(undefined);
  const [revealedTimeId, setRevealedTimeId] = useState<string | undefined>(undefined);
  const [highlightedId, setHighlightedId] = useState<string | undefined>(undefined);
  // A counter rather than a flag: each request to focus the input yields a new value, so a second
  // quote in a row still reaches the composer as a change.
  const [focusToken, setFocusToken] = useState(0);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const contact = peerId === undefined ? undefined : contacts.get(peerId);
  // Looks the notifier up at the time of the call, so a handler never holds on to one from an
  // earlier lookup.
  const timelineNotifier = () => container.read(timelineProvider.notifier);
  const listNotifier = () => container.read(listProvider.notifier);

  const actions = useChatPageActions({
    conversationId,
    timelineProvider,
    listProvider,
    quoted,
    // Lets the page actions drop the quote, whose state lives in this page.
    clearQuote: () => setQuoted(undefined),
  });
  const setting = useProvider(chatConversationSettingProvider(conversationId)).setting;
  // Until the phone's contacts know the peer, the app server's profile names and pictures it.
  const serverPeer = usePeerProfile(peerId, !system && contact === undefined);
  // A name the phone knows anywhere comes before a placeholder made of the peer's id.
  const naming = chatPeerTitle({
    conversationId,
    peerId,
    remark: setting?.remarkName,
    contact,
    fallbackTitle: setting?.fallbackTitle,
    routeTitle: args.title,
    serverNickname: serverPeer?.nickname,
    storedTitle: actions.storedTitle,
  });
  // Undefined for a system conversation, which leaves the initial below empty and makes the
  // settings handler fall back to the route's title.
  const peerName = system ? undefined : naming.name;
  const title = system ? systemConversationTitle : naming.title;
  const chatPanel = useChatPanel({
    conversationId,
    peer: peerId !== undefined && !system ? { userId: peerId, displayName: title } : undefined,
    peerInContacts: contact !== undefined,
    peerRelation: null,
    listProvider,
    // Reads the timeline at the moment of the call instead of capturing this render's items. The
    // window counts as whole only when the phone holds neither older nor newer messages beyond it;
    // with hasLocalOlder true, for example, whole is false.
    gateWindow: () => {
      const current = container.read(timelineProvider);
      return { items: current.items, whole: !current.hasLocalOlder && !current.hasLocalNewer };
    },
    ensureDirectMessageAllowed: actions.ensureSendAllowed,
    locateMessage: (messageId) =>
      void container.read(timelineProvider.notifier).openTimeline(messageId),
  });
  const peerInitial = peerName?.[0] ?? '';
  // Opened from a search hit or by its address, the chat still knows the picture its row holds.
  const peerAvatarUrl =
    args.avatarUrl?.trim() ||
    contact?.avatarUrl?.trim() ||
    setting?.fallbackAvatarUrl?.trim() ||
    actions.storedAvatarUrl ||
    serverPeer?.avatarUrl?.trim() ||
    null;
  // Tried in order: the route's frame, the stored row's, the contact's, the server's. An entry
  // that is missing, or has no item id or no picture, is skipped, so an incomplete route frame
  // does not hide a good stored one.
  const peerFrame = useStableFrame(
    usableAvatarFrame([
      profileAvatarFrameOf(args.avatarFrame),
      actions.storedAvatarFrame,
      contact?.avatarFrame,
      serverPeer?.avatarFrame,
    ]),
  );
  // One source saying yes is enough, so an outdated no in one place does not take the colour away
  // while another still says yes.
  const peerIsVip =
    args.peerIsVip ||
    actions.storedPeerIsVip ||
    contact?.isVip === true ||
    serverPeer?.isVip === true;
  // A friend is no match: the phone's contacts or the server's profile say so.
  const isMatchConversation =
    actions.isMatchConversation &&
    contact === undefined &&
    serverPeer?.friendRelationStatus !== 'friend';

  // The conversation is the open one only while this page is drawn and on top: covered by another
  // page or a dialog, or sliding out, it gives the claim up; another page of the same chat keeps
  // its own claim.
  const onScreen = usePageOnScreen();
  // Kept apart from onScreen because it follows the route stack: set when another route is pushed
  // on top, cleared when that route goes or this page subscribes.
  const [covered, setCovered] = useState(false);
  useRouteAware({
    didSubscribe: () => setCovered(false),
    didPushNext: () => setCovered(true),
    didPopNext: () => setCovered(false),
  });
  const active = onScreen && !covered;
  // Toasts show below the header (and the block banner) while the chat is on screen: the
  // composer stays free to tap.
  const header = useRef<HTMLElement>(null);
  const blockedBanner = useRef<HTMLDivElement>(null);
  // The block banner sits directly under the header, so when it is shown toasts are measured from
  // it and do not cover it. This uses onScreen, not active, so a dialog over the chat leaves the
  // toast position as it is.
  useToastsBelow(list.blocked ? blockedBanner : header, onScreen);
  // One publisher per page, made for the conversation it opened with; a later conversation
  // and the page's visibility are handed to it below.
  const [openedConversationId] = useState(conversationId);
  const publisher = useRef<VisibleConversationPublisher | undefined>(undefined);
  // Must stay above the effect that sets conversation and visibility: effects run in the order
  // they are declared, and on mount that one needs publisher.current to be filled already. The
  // cleanup disposes the very instance this run created.
  useEffect(() => {
    const created = new VisibleConversationPublisher(
      () => container.read(openConversationProvider.notifier),
      openedConversationId,
    );
    publisher.current = created;
    return () => created.dispose();
  }, [container, openedConversationId]);
  // Names the conversation first and the visibility second, so the page does not turn visible
  // under the previous id when both change together.
  useEffect(() => {
    publisher.current?.setConversation(conversationId);
    publisher.current?.setVisible(active);
  }, [conversationId, active]);

  useEffect(
    () => () => {
      // Runs on leaving the page and also when the list provider changes; the closure still holds
      // the old provider, so the draft is flushed to the conversation it was typed in.
      void container.read(listProvider.notifier).flushDraft();
      clearTimeout(highlightTimer.current);
    },
    [container, listProvider],
  );

  useEffect(() => {
    // A missing or blank error ends here. Otherwise the text is shown once and then cleared in the
    // notifier, so that it is not shown again when the page is next opened.
    const text = list.errorMessage?.trim();
    if (!text) return;
    // The trimmed text must equal one of the send-rule texts exactly to get the dialog; anything
    // else becomes an error toast.
    if (sendRuleDialogTexts.includes(text)) showWarningDialog(text, { title: '温馨提示' });
    else showErrorToast(text);
    container.read(listProvider.notifier).clearError();
  }, [container, list.errorMessage, listProvider]);

  const onTargetMessageVisible = useCallback(
    (messageId: string) => {
      container.read(timelineProvider.notifier).onTimelineTargetVisible(messageId);
      // Without this, locating the same message twice would cut the second highlight short: shown
      // at 0 ms and again at 1000 ms, it would go out at 1600 ms instead of 2600 ms.
      clearTimeout(highlightTimer.current);
      setHighlightedId(messageId);
      highlightTimer.current = setTimeout(() => {
        // Clears only its own highlight; one that has moved to another message stays.
        setHighlightedId((current) => (current === messageId ? undefined : current));
      }, highlightMillis);
    },
    [container, timelineProvider],
  );

  // What the list reports while another page covers the chat is not what the user sees.
  const activeNow = useRef(active);
  // Written on every render so that the callback below can read the current value without listing
  // it as a dependency, which would give the timeline a new function each time the page is covered
  // or uncovered.
  activeNow.current = active;
  const onTimelineScrollEdges = useCallback(
    (loadOlder: boolean, loadNewer: boolean, atLatest: boolean) => {
      if (!activeNow.current) return;
      container.read(timelineProvider.notifier).onTimelineScrollEdges({
        nearOlderEnd: loadOlder,
        nearNewerEnd: loadNewer,
        atNewestEnd: atLatest,
      });
    },
    [container, timelineProvider],
  );
  const onTimelineViewport = useCallback(
    (messageId: string | undefined, scrolling: boolean) =>
      container.read(timelineProvider.notifier).updateTimelineViewport(messageId, scrolling),
    [container, timelineProvider],
  );

  /** Shows the menu beside the pressed bubble; the chosen action, or none once dismissed. */
  const showAnchoredMenu = (
    items: readonly MessageMenuAction[],
    anchor: DOMRect,
  ): Promise<MessageMenuAction | undefined> =>
    new Promise((resolve) => {
      // The promise's resolver is kept in state through answer. Choosing passes an action and
      // dismissing passes undefined, so both ways close the menu first and then let the waiting
      // caller go on.
      setMenu({
        actions: items,
        anchor,
        answer: (action) => {
          setMenu(undefined);
          resolve(action);
        },
      });
    });

  // Quoting only touches this page's state and the input focus; every other action is run by the
  // page actions.
  const chooseMenuAction = (action: MessageMenuAction, message: MessageEntity) => {
    if (action === 'quote') {
      setQuoted(message);
      setFocusToken((token) => token + 1);
      return;
    }
    void actions.runMenuAction(action, message);
  };

  const reeditRecalledMessage = (message: MessageEntity) => {
    const text = recalledTextOf(message.localCustomData);
    // Nothing happens for a message that carries no recalled text, and the current draft and quote
    // are kept.
    if (text === undefined) return;
    setQuoted(undefined);
    // The recalled text replaces the draft through the notifier, the same path typed text takes,
    // so the composer receives it as its draft.
    void listNotifier().updateConversationDraft(text);
    setFocusToken((token) => token + 1);
  };

  const openNoticeTarget = (tap: NoticeTap) => {
    // Any other kind of tap falls through both branches and does nothing.
    if (tap.kind === 'friendQuiz') void actions.openFriendQuizFromChat();
    else if (tap.kind === 'route')
      void navigation.push(tap.location, { source: 'chat.notice_card' });
  };

  const onBubbleTap = (message: MessageEntity) => {
    const reminderProfile = friendQuizReminderProfileRoute(message);
    // A quiz reminder opens the profile and returns early, so its tap never toggles the time.
    if (reminderProfile !== undefined) {
      void navigation.push(reminderProfile, { source: 'chat.friend_quiz_reminder' });
      return;
    }
    // One id is held for the whole chat: a second tap on the same message hides its time, a tap on
    // another moves it there.
    setRevealedTimeId((current) => (current === message.id ? undefined : message.id));
  };

  const jumpToMessage = (messageId: string) => {
    const id = messageId.trim();
    if (id !== '') void timelineNotifier().openTimeline(id);
  };

  const cancelQuoteTarget = () => setQuoted(undefined);

  /** The long-press menu of a message: what applies to it, nothing for a recalled one. */
  const showMessageActionMenu = (message: MessageEntity, own: boolean, anchor: DOMRect) => {
    // The clock is read when the menu opens, so the actions offered are those that apply at that
    // moment.
    const available = messageMenuActions(message, own, Date.now());
    if (available.length === 0) return;
    void showAnchoredMenu(available, anchor).then((action) => {
      if (action !== undefined) chooseMenuAction(action, message);
    });
  };

  const rowActions = useStableRowActions({
    tap: onBubbleTap,
    longPress: showMessageActionMenu,
    // Media that can be resent from this device goes back through the panel that sends media;
    // everything else is retried by its message id.
    retry: (message) =>
      void (isLocallyResendableMedia(message)
        ? chatPanel.retryMedia(message)
        : actions.retryMessageFromBubble(message.id)),
    openQuote: jumpToMessage,
    reEdit: reeditRecalledMessage,
    // The id is encoded because it becomes one segment of the path; a slash in it would otherwise
    // split the route.
    openProfile: (own) =>
      void navigation.push(`/user/${encodeURIComponent(own ? ownerUserId! : peerId!)}`, {
        source: 'chat.message_avatar.open_peer_profile',
      }),
    openNotice: openNoticeTarget,
    media: chatPanel.bubbleMedia,
  });

  // The phone's or the browser's back with nothing below the chat (opened from a notification
  // or by its address): the back is logged as not taken and the chat gives way to its fallback.
  useBackFallback(() => {
    // Logged before navigating, while the router still describes the chat being left.
    logBackNavigation('message-chat-detail', false, router);
    navigation.go(chatBackFallbackPath(args.fallbackBackPath), {
      source: 'chat.system_back_fallback',
    });
  });

  // The header and the composer receive these, so their identity matters: fresh closures on each
  // render would defeat the header's memo.
  const pageHandlers = useStableHandlers({
    onChatBackPressed: () => onChatBackPressed(navigation, router.canPop(), args.fallbackBackPath),
    openPeerProfile: () => {
      // Needed besides the header's disabled title button, so that the handler does nothing for a
      // system conversation whoever calls it.
      if (!system) void openPeerProfile(navigation, peerId);
    },
    openChatSettings: () =>
      void openChatSettings(navigation, conversationId, {
        title: peerName ?? args.title,
        avatarUrl: args.avatarUrl,
        avatarFrame: args.avatarFrame,
        peerIsVip,
      }),
    openPrivacySettings: () =>
      void navigation.push('/settings/privacy', { source: 'chat.passive_match_notice' }),
    // Handed to the composer for a user whose real name is not verified, and runs the same check
    // the page actions offer for direct messages.
    askRealName: () => void actions.ensureDirectMessageAllowed(),
    saveDraft: (text: string) => void listNotifier().updateConversationDraft(text),
  });

  // A system conversation gets a spacer in place of the quote bar, bill reminder and composer, so
  // nothing can be typed there. The image viewer is keyed by conversation, so switching chats
  // mounts a new one and drops the state of the old.
  return (
    <div className={styles.page} data-testid="chat-detail-page">
      <ChatDetailHeader
        title={title}
        system={system}
        profileOpens={!system && peerId !== undefined}
        avatarUrl={peerAvatarUrl}
        avatarInitial={peerInitial}
        avatarFrame={peerFrame}
        peerIsVip={peerIsVip}
        onBack={pageHandlers.onChatBackPressed}
        onOpenProfile={pageHandlers.openPeerProfile}
        onOpenSettings={pageHandlers.openChatSettings}
        headerRef={header}
      />
      {list.blocked && (
        <div className={styles.banner} data-testid="chat-blocked-banner" ref={blockedBanner}>
          {blockedBannerText}
        </div>
      )}
      <ChatTimelineView
        timelineProvider={timelineProvider}
        isMatchConversation={isMatchConversation}
        ownerUserId={ownerUserId}
        peerId={peerId}
        system={system}
        myAvatarUrl={myAvatarUrl}
        myInitial={myInitial}
        myFrame={myFrame}
        peerAvatarUrl={peerAvatarUrl}
        peerInitial={peerInitial}
        peerFrame={peerFrame}
        highlightedId={highlightedId}
        revealedTimeId={revealedTimeId}
        rowActions={rowActions}
        onEdges={onTimelineScrollEdges}
        onAnchor={onTimelineViewport}
        onCentreShown={onTargetMessageVisible}
        onOpenPrivacySettings={pageHandlers.openPrivacySettings}
      />
      {system ? (
        <div className={styles.systemSpacer} data-testid="system_message_bottom_spacer" />
      ) : (
        <>
          {quoted && <QuotePreviewBar message={quoted} onCancel={cancelQuoteTarget} />}
          {peerId !== undefined && <BillReminderStatusBanner peerId={peerId} />}
          <ChatInputBar
            draft={list.draft}
            sending={list.submitting}
            inputEnabled={list.inputEnabled}
            realNameRequired={!isRealNameVerified(realName.status)}
            onRealNameRequired={pageHandlers.askRealName}
            onChanged={pageHandlers.saveDraft}
            onSubmit={actions.submitChatText}
            focusToken={focusToken}
            panel={chatPanel.panel}
            voice={chatPanel.voice}
            onSticker={chatPanel.sendSticker}
          />
        </>
      )}
      {chatPanel.recording.recording && (
        <ChatRecordingOverlay
          seconds={chatPanel.recording.recordingSeconds}
          releaseCancels={chatPanel.recording.releaseCancels}
        />
      )}
      <ChatFlashImageViewerHost key={conversationId} />
      {menu && (
        <MessageActionMenu
          actions={menu.actions}
          anchor={menu.anchor}
          onChoose={menu.answer}
          onDismiss={() => menu.answer(undefined)}
        />
      )}
    </div>
  );
}
