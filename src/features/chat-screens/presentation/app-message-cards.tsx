import type { ReactNode } from 'react';
import type { ProviderContainer } from '../../../state';
import {
  type AppMessageViewer,
  type ConfirmedAppMessageKind,
  type MessageEntity,
  parseAppMessageEnvelope,
  parseChatCustomPayload,
  unsupportedAppMessageText,
} from '../../chat-core';
import { chatBillCardKind } from '../../ledger';
import { chatInvitationCardKind } from '../../supervision-partners';
import { ConfirmedAppMessageCard } from './confirmed-app-message-card';
import {
  ConfirmedAppMessagePreview,
  confirmAppMessagePreview,
} from './confirmed-app-message-preview';

/** What the chat draws of one kind of app message: its card, and its preview in lists and alerts. */
interface AppMessageKindViews {
  card(message: MessageEntity, viewer: AppMessageViewer | undefined): ReactNode;
  preview(message: MessageEntity, viewer: AppMessageViewer): ReactNode;
  alertPreview(
    container: Pick<ProviderContainer, 'read'>,
    message: MessageEntity,
    viewer: AppMessageViewer,
  ): Promise<string>;
}

function viewsOf<R>(kind: ConfirmedAppMessageKind<R>): AppMessageKindViews {
  return {
    card: (message, viewer) => (
      <ConfirmedAppMessageCard kind={kind} message={message} viewer={viewer} />
    ),
    preview: (message, viewer) => (
      <ConfirmedAppMessagePreview kind={kind} message={message} viewer={viewer} />
    ),
    alertPreview: (container, message, viewer) =>
      confirmAppMessagePreview(container, kind, message, viewer),
  };
}

/** The app messages other features post into a chat, by their type. */
const appMessageKinds: Readonly<Record<string, AppMessageKindViews>> = {
  supervision_invitation: viewsOf(chatInvitationCardKind),
  bill_event: viewsOf(chatBillCardKind),
};

/** The kind of a text that carries a known app message (an invitation also in its bare form). */
function kindOf(message: MessageEntity): AppMessageKindViews | undefined {
  const envelope = parseAppMessageEnvelope(message.content);
  if (envelope) return appMessageKinds[envelope.type];
  return parseChatCustomPayload(message.content).isOk()
    ? appMessageKinds.supervision_invitation
    : undefined;
}

/**
 * The card for a text that carries a known app message; none for anything
 * else. `viewer` is unset while the signed-in user or the chat's peer is not known.
 */
export function appMessageCardFor(
  message: MessageEntity,
  viewer: AppMessageViewer | undefined,
): ReactNode | null {
  return kindOf(message)?.card(message, viewer) ?? null;
}

/** The list line of an app message: what it says once the server vouched for it. */
export function appMessagePreviewFor(message: MessageEntity, viewer: AppMessageViewer): ReactNode {
  return kindOf(message)?.preview(message, viewer) ?? unsupportedAppMessageText;
}

/** The alerts' preview of app messages, for the chat core to use. */
export function confirmedAppMessagePreviewer(container: Pick<ProviderContainer, 'read'>) {
  return async (message: MessageEntity, viewer: AppMessageViewer): Promise<string> =>
    (await kindOf(message)?.alertPreview(container, message, viewer)) ?? unsupportedAppMessageText;
}
