export const chatOwnerUnavailableMessage = '当前 ownerUserId 不可用，无法写入消息本地数据';

/** Thrown when chat rows would be written without knowing whose they are. */
export class ChatOwnerUnavailableError extends Error {
  override name = 'StateError';

  constructor() {
    super(chatOwnerUnavailableMessage);
  }
}

/** Whose chat rows a call reads or writes. */
export interface OwnerOverride {
  /** Whose rows; the signed-in user when left out. A blank text means nobody. */
  readonly ownerUserId?: string;
}

/** Where the signed-in user's id comes from; the session layer supplies it. */
export type SignedInUserIdSource = () => string | undefined;

const noSignedInUser: SignedInUserIdSource = () => undefined;

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed !== undefined && trimmed.length > 0 ? trimmed : undefined;
}

/** The owner of chat rows: the given id, else the signed-in user's, trimmed; never blank. */
export function requireChatOwnerUserId(
  ownerUserId?: string,
  signedInUserId: SignedInUserIdSource = noSignedInUser,
): string {
  const owner = ownerUserId !== undefined ? nonBlank(ownerUserId) : nonBlank(signedInUserId());
  if (owner === undefined) throw new ChatOwnerUnavailableError();
  return owner;
}
