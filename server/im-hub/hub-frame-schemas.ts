import { z } from 'zod';

/**
 * The frames a device sends the hub, read through one schema per operation. The hub reads
 * them as the service it plays does: a field of the wrong type or left out is read as its
 * default (an empty id, the first page, twenty items), and the rules then answer what that
 * asks for; only the receive option names its own refusal of a bad value.
 */

/** A frame is a JSON object; anything else (not JSON, a list, a number) is no frame. */
export function hubFrameOf(text: string): object | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? parsed
    : undefined;
}

const textOr = (fallback: string) => z.string().catch(fallback);
const optionalText = z.string().optional().catch(undefined);
const wholeNumber = z.number().refine(Number.isInteger);

/** A page size: a positive whole number, at most `max`; otherwise the default. */
const pageSize = (fallback: number, max: number) =>
  wholeNumber
    .refine((value) => value > 0)
    .transform((value) => Math.min(value, max))
    .catch(fallback);

/** What every frame may carry: "req", which its answer echoes as "res", and the operation. */
export const frameEnvelope = z.object({
  req: z.number().optional().catch(undefined),
  op: optionalText,
});

export const noFields = z.object({});

export const loginFrame = z.object({
  user_id: textOr(''),
  user_sig: textOr(''),
  sdk_app_id: z.number().optional().catch(undefined),
});
export type LoginFrame = z.output<typeof loginFrame>;

/** The newest sequence the device took in; another value acknowledges nothing. */
export const ackFrame = z.object({
  seq: z.int().min(0).optional().catch(undefined),
});

/** A text (elem_type 1, the default) carries "text"; a custom element (2) carries "data". */
export const sendFrame = z
  .object({
    to: textOr(''),
    elem_type: z.literal(2).optional().catch(undefined),
    text: textOr(''),
    data: textOr(''),
    client_msg_id: optionalText,
    cloud_custom_data: optionalText,
  })
  .transform((frame) => {
    const elemType = frame.elem_type === 2 ? ('custom' as const) : ('text' as const);
    return {
      to: frame.to,
      elemType,
      body: elemType === 'text' ? frame.text : frame.data,
      clientMsgId: frame.client_msg_id,
      cloudCustomData: frame.cloud_custom_data,
    };
  });
export type SendFrame = z.output<typeof sendFrame>;

export const historyFrame = z.object({
  peer: textOr(''),
  /** Older than this message; none (or an empty id) from the newest. */
  before_msg_id: optionalText,
  count: pageSize(20, 100),
});
export type HistoryFrame = z.output<typeof historyFrame>;

export const conversationsFrame = z.object({
  /** The last conversation's place on the page before; 0 (or none) from the top. */
  next_seq: z
    .int()
    .refine((value) => value > 0)
    .optional()
    .catch(undefined),
  count: pageSize(20, 100),
});
export type ConversationsFrame = z.output<typeof conversationsFrame>;

export const peerFrame = z.object({ peer: textOr('') });

export const revokeFrame = z.object({ msg_id: textOr('') });

const receiveOption = (error: string) =>
  z.union([z.literal(0), z.literal(1), z.literal(2)], { error });

const peerOptionInvalid = '参数无效';
const windowInvalid = '免打扰参数无效';

/** The option of some chats; ids that are no text, or blank, name no one. */
const peerReceiveOptionFrame = z.object({
  form: z.literal('peers'),
  user_ids: z
    .array(z.unknown())
    .transform((peers) =>
      peers.filter((peer): peer is string => typeof peer === 'string' && peer.trim() !== ''),
    ),
  option: receiveOption(peerOptionInvalid),
});

/** The option of all messages, with the daily window it holds in. */
const globalReceiveOptionFrame = z.object({
  form: z.literal('all'),
  option: receiveOption(windowInvalid),
  start_hour: z.int({ error: windowInvalid }).min(0, windowInvalid).max(23, windowInvalid),
  start_minute: z.int({ error: windowInvalid }).min(0, windowInvalid).max(59, windowInvalid),
  duration_seconds: z
    .int({ error: windowInvalid })
    .min(0, windowInvalid)
    .max(86_400, windowInvalid),
});

/** Per peer when "user_ids" is a list, else the option of all messages. */
export const setReceiveOptionFrame = z.preprocess(
  (frame) => ({
    ...(frame as object),
    form: Array.isArray((frame as { user_ids?: unknown }).user_ids) ? 'peers' : 'all',
  }),
  z.discriminatedUnion('form', [peerReceiveOptionFrame, globalReceiveOptionFrame]),
);
export type SetReceiveOptionFrame = z.output<typeof setReceiveOptionFrame>;

/** The peers asked about (the texts of the list), or every peer with an option when no list. */
export const getReceiveOptionFrame = z.object({
  user_ids: z
    .array(z.unknown())
    .transform((peers) => peers.filter((peer): peer is string => typeof peer === 'string'))
    .optional()
    .catch(undefined),
});
