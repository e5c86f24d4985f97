/** The decorative frame drawn around a user's avatar. */
export interface ProfileAvatarFrameEntity {
  readonly itemId: string;
  /** The still frame picture; empty text when there is none. */
  readonly webpUrl: string;
  /** The animated frame; absent when there is none. */
  readonly lottieUrl?: string;
}
