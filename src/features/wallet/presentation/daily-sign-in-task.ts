import type { ProviderContainer } from '../../../state/provider-container';
import { coinAccountProvider } from './coin-account-notifier';
import { showCheckInToast } from './daily-sign-in-toast';

/**
 * The start-up task: claims the day's login reward and shows it when it was
 * granted now. When a sign-in starts the coin account over during the claim,
 * the new account runs it once more; the server answers a claim it already
 * took as a replay, so nothing is granted or shown twice.
 */
export async function runDailySignInTask(
  container: ProviderContainer,
  isStillShown: () => boolean,
): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const account = container.read(coinAccountProvider.notifier);
    const outcome = await account.runDailyCheckIn();
    if (outcome.shown && isStillShown()) showCheckInToast(outcome.rewardAmount || '1');
    if (account.mounted) return;
  }
}
