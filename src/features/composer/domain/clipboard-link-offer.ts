import { detectLinkPlatform, extractFirstLink, type PostLinkPlatform } from '../../links';

export const lastPromptedClipboardUrlHashKey = 'post_editor_last_prompted_clipboard_url_hash';

/** The recognised link of a clipboard text and its platform; none when there is nothing to offer. */
export function clipboardLinkOf(
  text: string,
): { readonly link: string; readonly platform: PostLinkPlatform } | null {
  const link = extractFirstLink(text);
  if (link.isErr()) return null;
  const platform = detectLinkPlatform(link.value);
  return platform.isErr() ? null : { link: link.value, platform: platform.value };
}

/** Lower-case hex SHA-256 of the text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
