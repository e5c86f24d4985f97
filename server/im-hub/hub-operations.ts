import type { z } from 'zod';
import type { HubConnection } from './hub-connection';
import {
  ackFrame,
  conversationsFrame,
  getReceiveOptionFrame,
  historyFrame,
  type LoginFrame,
  loginFrame,
  noFields,
  peerFrame,
  revokeFrame,
  sendFrame,
  setReceiveOptionFrame,
} from './hub-frame-schemas';
import type { HubMessaging } from './hub-messaging';
import { badRequest, type Handled, notLoggedIn, ok, unsupportedOperation } from './hub-replies';

/** What the operations act on: the hub's sessions and its messages. */
export interface HubOperationHost {
  readonly messaging: HubMessaging;
  login(connection: HubConnection, credential: LoginFrame): Handled;
  logout(connection: HubConnection): void;
  acknowledge(connection: HubConnection, userId: string, seq: number): void;
}

/** A frame of one operation, read through its schema, and the socket it came on. */
interface HubRequest<Fields> {
  readonly host: HubOperationHost;
  readonly connection: HubConnection;
  readonly fields: Fields;
}

interface HubOperation<S extends z.ZodType = z.ZodType> {
  readonly schema: S;
  /** Whether the socket must have logged in first; otherwise answered 6014. */
  readonly signedIn: boolean;
  readonly handle: (request: HubRequest<z.output<S>>, userId: string | undefined) => Handled;
}

const open = <S extends z.ZodType>(
  schema: S,
  handle: (request: HubRequest<z.output<S>>, userId: string | undefined) => Handled,
): HubOperation => ({ schema, signedIn: false, handle }) as HubOperation;

const signedIn = <S extends z.ZodType>(
  schema: S,
  handle: (request: HubRequest<z.output<S>>, userId: string) => Handled,
): HubOperation => ({ schema, signedIn: true, handle }) as HubOperation;

const replying = (reply: Handled['reply']): Handled => ({ reply });

/** Each operation a device may ask for: its frame's schema and what the hub does with it. */
const hubOperations: ReadonlyMap<string, HubOperation> = new Map([
  ['login', open(loginFrame, ({ host, connection, fields }) => host.login(connection, fields))],
  ['ping', open(noFields, () => replying(ok()))],
  ['get_login_user', open(noFields, (_request, userId) => replying(ok(userId ?? '')))],
  [
    'logout',
    signedIn(noFields, ({ host, connection }) => {
      host.logout(connection);
      return replying(ok());
    }),
  ],
  [
    'ack',
    signedIn(ackFrame, ({ host, connection, fields }, userId) => {
      if (fields.seq !== undefined) host.acknowledge(connection, userId, fields.seq);
      return {};
    }),
  ],
  [
    'send',
    signedIn(sendFrame, ({ host, fields }, userId) =>
      replying(host.messaging.send(userId, fields)),
    ),
  ],
  [
    'history',
    signedIn(historyFrame, ({ host, fields }, userId) =>
      replying(host.messaging.history(userId, fields)),
    ),
  ],
  [
    'conversations',
    signedIn(conversationsFrame, ({ host, fields }, userId) =>
      replying(host.messaging.conversations(userId, fields)),
    ),
  ],
  [
    'mark_read',
    signedIn(peerFrame, ({ host, fields }, userId) =>
      replying(host.messaging.markChatRead(userId, fields.peer)),
    ),
  ],
  [
    'revoke',
    signedIn(revokeFrame, ({ host, fields }, userId) =>
      replying(host.messaging.revoke(userId, fields.msg_id)),
    ),
  ],
  [
    'set_receive_opt',
    signedIn(setReceiveOptionFrame, ({ host, fields }, userId) =>
      replying(host.messaging.setReceiveOption(userId, fields)),
    ),
  ],
  [
    'get_receive_opt',
    signedIn(getReceiveOptionFrame, ({ host, fields }, userId) =>
      replying(ok(host.messaging.receiveOptionsOf(userId, fields.user_ids))),
    ),
  ],
  // The hub keeps no profile of its own: the app's profile is what the peers see.
  ['set_self_info', signedIn(noFields, () => replying(ok()))],
]);

/** The issue message a schema gives no text of its own. */
const malformedFrameMessage = '请求格式错误';

/**
 * One frame through the operation it names: a socket that has not logged in is told so
 * before its frame is read; a frame its schema refuses is answered with the issue's text.
 */
export function handleFrame(
  host: HubOperationHost,
  connection: HubConnection,
  op: string | undefined,
  frame: object,
): Handled {
  const operation = op === undefined ? undefined : hubOperations.get(op);
  const userId = connection.userId;
  if (operation?.signedIn !== false && userId === undefined) return replying(notLoggedIn);
  if (!operation) return replying(unsupportedOperation);
  const read = operation.schema.safeParse(frame, { error: () => malformedFrameMessage });
  if (!read.success) return replying(badRequest(read.error.issues[0]!.message));
  return operation.handle({ host, connection, fields: read.data }, userId);
}
