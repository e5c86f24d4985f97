import { useRouter } from '../../../../navigation/use-router';
import { useGuestGate } from '../../../../session/guest-gate/use-guest-gate';
import { useOpenFriendQuizEditor } from '../../../friend-quiz';

/**
 * The pages the me page and the profile editor open behind a gate: the
 * shop, VIP and the character test behind the guest gate (with the page as
 * the return path), the friend-quiz editor behind the social feature gate.
 */
export function useMeEntries(source: string) {
  const router = useRouter();
  const guard = useGuestGate();
  const openFriendQuizEditor = useOpenFriendQuizEditor(source);
  const gated = (action: 'shop' | 'characterTest', path: string) => {
    if (guard(action, path)) void router.push(path);
  };
  return {
    openShop: () => gated('shop', '/me/shop'),
    openVipCenter: () => gated('shop', '/me/vip'),
    openCharacterTest: () => gated('characterTest', '/me/character-test'),
    openFriendQuizEditor,
  };
}
