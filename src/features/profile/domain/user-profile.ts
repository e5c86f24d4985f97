/** The signed-in user's own profile, as the session and the pages read it. */
export interface UserProfile {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl?: string;
  readonly bio?: string;
}
