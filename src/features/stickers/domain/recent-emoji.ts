/** How many emoji the recent category keeps. */
export const maxRecentEmoji = 28;

/** The stored recent emoji of one viewer ("user:" + id, or "guest"). */
export function recentEmojiKey(viewerKey: string): string {
  return `emoji_picker.recent.v1.${viewerKey}`;
}

/** The list after `emoji` was chosen: it moves to the front, the oldest beyond the limit go. */
export function withRecentEmoji(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((entry) => entry !== emoji)].slice(0, maxRecentEmoji);
}

/** A stored list; anything unreadable is no list. */
export function decodeRecentEmoji(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
      .slice(0, maxRecentEmoji);
  } catch {
    return [];
  }
}
