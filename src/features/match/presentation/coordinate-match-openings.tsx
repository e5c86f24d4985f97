/*
 * Builds the coordinator that takes a found match from the waiting page to an open chat, by
 * supplying its operations as closures over the provider container. The confirmation runs as a
 * loop of dialogs that ends in ignoring or entering, with visits to the peer's profile in between.
 * Opening the chat goes to the message tab first and then pushes the chat on it. The closures
 * share one set of dialog closers, through which open dialogs can be shut from outside.
 */
import type { AppRouter } from '../../../navigation/app-router';
import { routerProvider } from '../../../navigation/router-provider';
import { trackedNavigation } from '../../../navigation/use-router';
import { describeFailure } from '../../../network/failure';
import { keptAliveProvider, type ProviderContainer } from '../../../state';
import { showKitDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { chatLocalDbDatasourceProvider, deleteConversationUseCaseProvider } from '../../chat-core';
import { getUserProfileProvider, type UserProfilePublicEntity } from '../../profile';
import {
  type MatchConfirmationResult,
  MatchOpenChatCoordinator,
} from '../domain/match-open-chat-coordinator';
import { matchChatProvider } from './match-chat-notifier';
import { type MatchDialogResult, MatchSuccessDialog } from './match-success-dialog';

const messageHome = '/message';
const navigatorWaitMillis = 500;

/** Until the message tab is on top, or 500 ms at the latest. */
export function waitForNavigator(router: AppRouter): Promise<void> {
  // Already there, so no further router event may come to wait for.
  if (router.location === messageHome) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.subscribe(() => {
      if (router.location !== messageHome) return;
      finish();
    });
    // The timeout resolves rather than rejects, so the caller goes on even when the tab never
    // showed up.
    const timer = setTimeout(() => finish(), navigatorWaitMillis);
    function finish() {
      // Whichever of the two fires first takes down the other, so neither a timer nor a
      // subscription is left behind.
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

/** The coordinator with its operations wired to the match page, the dialog, the chat store and the router. */
export function coordinateMatchOpenings(container: ProviderContainer): MatchOpenChatCoordinator {
  // Holds a closer for each dialog on show; onGone takes it out again.
  const dialogClosers = new Set<() => void>();
  // Read at each use, so a closure does not hold on to an older router.
  const router = () => container.read(routerProvider);
  const navigation = () => trackedNavigation(router());

  const showDialog = (peerUserId: string, initial: UserProfilePublicEntity | undefined) =>
    showKitDialog<MatchDialogResult>(
      (close) => {
        // Closing with undefined is how an outside close differs from a button, which passes an
        // action.
        const closer = () => close(undefined);
        dialogClosers.add(closer);
        return (
          <MatchSuccessDialog
            peerUserId={peerUserId}
            initialProfile={initial}
            router={router()}
            loadProfile={(id) => container.read(getUserProfileProvider)(id)}
            onIgnore={() => close({ action: 'ignore' })}
            onEnter={(profile) => close({ action: 'enterChat', profile })}
            onViewProfile={(profile) => close({ action: 'viewProfile', profile })}
            onGone={() => dialogClosers.delete(closer)}
          />
        );
      },
      { barrierDismissible: false },
    );

  const confirm = async (peerUserId: string): Promise<MatchConfirmationResult> => {
    let profile: UserProfilePublicEntity | undefined;
    // Viewing the profile is not an answer: once that push settles, the dialog is shown again.
    for (;;) {
      const result = await showDialog(peerUserId, profile);
      // A dialog closed from outside has no result and counts as ignored; without this the loop
      // would open it again.
      if (!result || result.action === 'ignore') return { action: 'ignore' };
      // Keeps the profile loaded in an earlier round, so the next dialog starts with it.
      profile = result.profile ?? profile;
      if (result.action === 'enterChat') {
        return profile ? { action: 'enterChat', profile } : { action: 'enterChat' };
      }
      await navigation().push(`/user/${encodeURIComponent(peerUserId)}`, {
        source: 'match_confirmation.open_profile',
      });
    }
  };

  return new MatchOpenChatCoordinator({
    // Resolves once the waiting dialog is acknowledged as closed, or after the notifier's own time
    // limit.
    prepare: () =>
      container.read(matchChatProvider.notifier).stopMatching({ waitForDialogClose: true }),
    confirm,
    storeConversation: (entity) =>
      container.read(chatLocalDbDatasourceProvider).upsertConversationFromEntity(entity, false),
    hideConversation: async (conversationId) => {
      const result = await container.read(deleteConversationUseCaseProvider)(conversationId);
      // The use case reports failure as a value; the throw turns it into a rejected promise for
      // the coordinator.
      if (result.isErr()) {
        throw new Error(`Failed to hide conversation: ${describeFailure(result.error)}`);
      }
    },
    openChat: async (conversationId, title, avatarUrl, avatarFrame) => {
      // The chat is pushed on top of the message tab, so the tab has to be in place before the
      // push.
      if (router().location !== messageHome) {
        navigation().go(messageHome, {
          source: 'match_coordinator.message_home',
          userAction: false,
        });
        await waitForNavigator(router());
      }
      await navigation().push(`/message/chat/${encodeURIComponent(conversationId)}`, {
        source: 'match_coordinator.open_chat',
        userAction: false,
        extra: { title, avatarUrl, avatarFrame, fallbackBackPath: messageHome },
      });
    },
    closeOpenDialogs: () => {
      // Runs over a copy, because a close can lead to onGone deleting from the set meanwhile.
      for (const close of [...dialogClosers]) close();
      dialogClosers.clear();
    },
    now: () => new Date(),
    log: (line) => console.debug(line),
  });
}

/** One coordinator for the app's life. */
export const matchOpenChatCoordinatorProvider = keptAliveProvider(coordinateMatchOpenings);
