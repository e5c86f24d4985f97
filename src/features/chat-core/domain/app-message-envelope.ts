export const appMessagePrefix = 'app_message_v1:';

/** A structured notice of another feature carried in a chat: its type and payload. */
export interface AppMessageEnvelope {
  readonly type: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of an "app_message_v1:" text, or none for anything else. */
export function parseAppMessageEnvelope(text: string): AppMessageEnvelope | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith(appMessagePrefix)) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed.slice(appMessagePrefix.length));
  } catch {
    return undefined;
  }
  if (!isPlainObject(decoded) || decoded.schema !== 'app_message_v1') return undefined;
  const { type, payload } = decoded;
  if (typeof type !== 'string' || type.trim() === '' || !isPlainObject(payload)) return undefined;
  return { type, payload };
}

export function isAppMessageText(text: string): boolean {
  return text.trim().startsWith(appMessagePrefix);
}

/** The chat text that carries an app message: the prefix and compact JSON, keys in order. */
export function appMessageText(message: AppMessageEnvelope): string {
  return `${appMessagePrefix}${JSON.stringify({
    schema: 'app_message_v1',
    type: message.type,
    payload: message.payload,
  })}`;
}
