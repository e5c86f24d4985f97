/*
 * Turns what the chat page knows into logged route changes: to the settings, to the peer's
 * profile, and back. Ids are normalised and then URL-encoded before they enter a path, and each
 * call carries a fixed source name for the log.
 */
import {
  goWithNavigationLog,
  popRouteLogged,
  pushRouteLogged,
} from '../../../navigation/logged-routes';
import type { ChatDetailArgs } from '../../../navigation/route-args';
import type { TrackedNavigation } from '../../../navigation/use-router';
import { canonicalConversationId } from '../../chat-core';
import { chatBackFallbackPath } from '../domain/chat-page-rules';

/** What the chat settings page shows before it has loaded anything. */
export interface ChatSettingsExtras {
  readonly title: string | null;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ChatDetailArgs['avatarFrame'];
  readonly peerIsVip: boolean;
}

/**
 * The extras travel with the route and not in its path. The promise is that of the push.
 */
export function openChatSettings(
  navigation: TrackedNavigation,
  conversationId: string,
  extras: ChatSettingsExtras,
): Promise<unknown> {
  // Different spellings of one conversation lead to one path: " 2 " becomes c2c_2.
  const id = canonicalConversationId(conversationId);
  return pushRouteLogged(
    navigation,
    `/message/settings/${encodeURIComponent(id)}`,
    'chat.open_settings',
    { extra: extras },
  );
}

export function openPeerProfile(
  navigation: TrackedNavigation,
  peerId: string | undefined,
): Promise<unknown> | undefined {
  const id = peerId?.trim() ?? '';
  // A missing or blank id returns undefined without navigating; otherwise the path would be a bare
  // /user/ with no one in it.
  if (id === '') return undefined;
  return pushRouteLogged(navigation, `/user/${encodeURIComponent(id)}`, 'chat.open_peer_profile');
}

/** Back pops the chat when a page lies below it; a chat opened first goes to its fallback. */
export function onChatBackPressed(
  navigation: TrackedNavigation,
  canPop: boolean,
  fallbackBackPath: string | null,
): void {
  if (canPop) popRouteLogged(navigation, 'chat.back_button');
  else
    goWithNavigationLog(navigation, chatBackFallbackPath(fallbackBackPath), 'chat.back_fallback');
}
