import { routeInstanceHasher, routeInstanceId } from '../../../navigation/route-instance-hasher';
import { canonicalConversationId } from './conversation-ids';

/** How telemetry names a conversation without its id. */
export function targetRefOf(conversationId: string): string {
  return routeInstanceId(
    routeInstanceHasher(),
    `/message/chat/${canonicalConversationId(conversationId)}`,
  );
}

/** How telemetry names a message without its id. */
export function messageRefOf(messageId: string): string {
  return routeInstanceId(routeInstanceHasher(), messageId);
}
