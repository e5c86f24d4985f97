import type { ProviderContainer } from '../../../state/provider-container';
import { showCheckInToast } from './check-in-toast';
import { coinAccountProvider } from './coin-account-notifier';

/** The start-up task: claims the day's login reward and shows it when it was granted now. */
export async function runDailyCheckInTask(
  container: ProviderContainer,
  isStillShown: () => boolean,
): Promise<void> {
  const outcome = await container.read(coinAccountProvider.notifier).runDailyCheckIn();
  if (outcome.shown && isStillShown()) showCheckInToast(outcome.rewardAmount || '1');
}
