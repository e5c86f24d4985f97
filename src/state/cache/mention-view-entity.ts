/** A mention of a user inside a text, as the text views show it. */
export interface MentionViewEntity {
  /** Empty for an anonymous mention. */
  readonly userId: string;
  readonly displayName: string;
  readonly startOffset: number;
  readonly endOffset: number;
  readonly isVip: boolean;
  readonly isAnonymous: boolean;
}
