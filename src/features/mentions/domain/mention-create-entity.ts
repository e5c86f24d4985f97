/**
 * A mention placed in a text: "@" plus the display name, end exclusive.
 * While a text is edited the offsets count UTF-16 code units; in requests
 * they count code points.
 */
export interface MentionCreateEntity {
  readonly userId: string;
  readonly displayName: string;
  readonly startOffset: number;
  readonly endOffset: number;
}

/** The wire form, keys "user_id", "display_name", "start_offset", "end_offset". */
export interface MentionCreateDto {
  readonly user_id: string;
  readonly display_name: string;
  readonly start_offset: number;
  readonly end_offset: number;
}

export const maxMentionsPerText = 20;

export function toMentionCreateDto(entity: MentionCreateEntity): MentionCreateDto {
  return {
    user_id: entity.userId,
    display_name: entity.displayName,
    start_offset: entity.startOffset,
    end_offset: entity.endOffset,
  };
}

/** A stored token, or none when one of its four fields is missing or of the wrong kind. */
export function mentionCreateFromJson(json: unknown): MentionCreateEntity | null {
  if (typeof json !== 'object' || json === null) return null;
  const row = json as Record<string, unknown>;
  const { user_id: userId, display_name: displayName, start_offset: start, end_offset: end } = row;
  if (typeof userId !== 'string' || typeof displayName !== 'string') return null;
  if (typeof start !== 'number' || typeof end !== 'number') return null;
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
  return { userId, displayName, startOffset: Math.trunc(start), endOffset: Math.trunc(end) };
}
