import { useRouter } from '../../../navigation/use-router';
import { useProviderContainer } from '../../../state';
import { ensureFeatureAllowed, useGateScreen } from '../../safety';

/**
 * The quiz editor behind the social feature gate, which shows its own notice
 * when it refuses; true once the editor has been opened. The age is looked
 * up when none is given.
 */
export function useOpenFriendQuizEditor(source: string) {
  const router = useRouter();
  const container = useProviderContainer();
  const screen = useGateScreen(source);
  return async (age?: number | null): Promise<boolean> => {
    const allowed = await ensureFeatureAllowed(
      'friendQuestion',
      screen,
      container,
      age === undefined ? {} : { age },
    );
    if (!allowed || !screen.isMounted()) return false;
    await router.push('/friend-quiz/edit');
    return true;
  };
}
