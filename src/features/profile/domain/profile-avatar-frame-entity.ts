/** The decorative frame drawn around a user's avatar. */
export interface ProfileAvatarFrameEntity {
  readonly itemId: string;
  readonly webpUrl: string;
  readonly lottieUrl?: string;
}
