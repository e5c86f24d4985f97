import { useRouter } from '../../../navigation/use-router';
import { type ProviderContainer, useProviderContainer } from '../../../state';
import { ensureFeatureAllowed, type GateScreen, useGateScreen } from '../../safety';

/**
 * The quiz editor behind the social feature gate, which shows its own notice
 * when it refuses; true once the editor has been opened and closed again.
 * The age is looked up when none is given.
 */
export async function openFriendQuizEditor(
  screen: GateScreen,
  container: ProviderContainer,
  pushEditor: (path: string) => Promise<unknown>,
  age?: number | null,
): Promise<boolean> {
  const allowed = await ensureFeatureAllowed(
    'friendQuestion',
    screen,
    container,
    age === undefined ? {} : { age },
  );
  if (!allowed || !screen.isMounted()) return false;
  await pushEditor('/friend-quiz/edit');
  return true;
}

export function useOpenFriendQuizEditor(source: string) {
  const router = useRouter();
  const container = useProviderContainer();
  const screen = useGateScreen(source);
  return (age?: number | null): Promise<boolean> =>
    openFriendQuizEditor(screen, container, (path) => router.push(path), age);
}
