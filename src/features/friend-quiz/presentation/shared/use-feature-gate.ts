import { useProviderContainer } from '../../../../state';
import { ensureFeatureAllowed, type SocialFeature, useGateScreen } from '../../../safety';

/** The social features' one gate, as the quiz pages ask it; it shows its own notice when it refuses. */
export function useFeatureGate(source: string): (feature: SocialFeature) => Promise<boolean> {
  const screen = useGateScreen(source);
  const container = useProviderContainer();
  return (feature) => ensureFeatureAllowed(feature, screen, container);
}
