const messageMetaSchema = 'quillon_app.chat.message_meta.v1';

/** The cloud custom data of a message that quotes another: the quoted client message id. */
export function buildMessageMeta(quotedClientMessageId: string | undefined): string | undefined {
  const quoted = quotedClientMessageId?.trim();
  if (!quoted) return undefined;
  return JSON.stringify({ schema: messageMetaSchema, quote: { client_message_id: quoted } });
}

/** The quoted client message id of a metadata text; an unreadable text quotes nothing. */
export function quotedClientMessageId(cloudCustomData: string | undefined): string | undefined {
  const trimmed = cloudCustomData?.trim();
  if (!trimmed) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const quote = (decoded as Record<string, unknown>).quote;
  if (typeof quote !== 'object' || quote === null || Array.isArray(quote)) return undefined;
  const id = (quote as Record<string, unknown>).client_message_id;
  if (id === undefined || id === null) return undefined;
  const text = String(id).trim();
  return text === '' ? undefined : text;
}
