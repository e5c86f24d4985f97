export type SocialFeatureAccessAction = 'addFriend' | 'friendQuestion' | 'startMatch';

/** The feature gate of the quiz pages. */
export function useFeatureGate(): (action: SocialFeatureAccessAction) => Promise<boolean> {
  return async () => true;
}
