import { useRouter } from '../../../../navigation/use-router';
import { useProviderContainer } from '../../../../state';
import { useGuestGate } from '../../../feed';
import { ensureFeatureAllowed, useGateScreen } from '../../../safety';

/**
 * The pages the me page and the profile editor open behind a gate: the
 * shop, VIP and the character test behind the guest gate (with the page as
 * the return path), the friend-quiz editor behind the social feature gate.
 */
export function useMeEntries(source: string) {
  const router = useRouter();
  const container = useProviderContainer();
  const guard = useGuestGate();
  const screen = useGateScreen(source);
  const gated = (action: 'shop' | 'characterTest', path: string) => {
    if (guard(action, path)) void router.push(path);
  };
  return {
    openShop: () => gated('shop', '/me/shop'),
    openVipCenter: () => gated('shop', '/me/vip'),
    openCharacterTest: () => gated('characterTest', '/me/character-test'),
    /** The editor once the gate allows it; the age is looked up when none is given. */
    openFriendQuizEditor: async (age?: number | null): Promise<boolean> => {
      const allowed = await ensureFeatureAllowed(
        'friendQuestion',
        screen,
        container,
        age === undefined ? {} : { age },
      );
      if (!allowed || !screen.isMounted()) return false;
      await router.push('/friend-quiz/edit');
      return true;
    },
  };
}
