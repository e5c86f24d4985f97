import { currentUserIdProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import type { ProviderRef } from '../../../state';
import { chinaDateText } from '../../../ui-kit/time/china-time';
import type { CoinAccountEntity } from '../domain/coin-entities';
import { checkInCoinsProvider, checkInToastStoreProvider } from './coin-providers';

export interface DailyCheckInOutcome {
  /** A toast is to be shown. */
  readonly shown: boolean;
  readonly rewardAmount: string | null;
}

export const dailySignInNotShown: DailyCheckInOutcome = Object.freeze({
  shown: false,
  rewardAmount: null,
});

/** What the check-in needs of the coin account notifier. */
export interface DailySignInAccount {
  readonly mounted: boolean;
  readonly state: { readonly account: CoinAccountEntity | null };
  /** Loads the account again; true when the server's account was taken. */
  refreshCoinAccount(): Promise<boolean>;
}

/**
 * The signed-in user's id. A sign-in starts the user's providers over while
 * the first read may still wait, so a read that ends empty for a signed-in
 * session asks the new one.
 */
async function signedInUserId(ref: ProviderRef): Promise<string | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const userId = await ref.read(currentUserIdProvider.notifier).future;
    if (userId || ref.read(authProvider).kind !== 'authenticated') return userId;
  }
  return null;
}

/**
 * Whether the held account speaks for today's China day: one the server has
 * not confirmed yet (a cached balance), or one loaded on an earlier day whose
 * "checked in today" meant that day, is loaded again first.
 */
function isConfirmedForToday(held: CoinAccountEntity | null, now: number): boolean {
  if (!held || held.checkInDate === '') return false;
  return !held.checkedInToday || held.checkInDate.slice(0, 10) === chinaDateText(now);
}

/**
 * Claims the daily login reward when the account says it is not granted
 * yet. The toast is decided once per user and date on this device, and the
 * record is written before it shows, so nothing ever shows it twice.
 */
export async function runDailyCheckIn(
  ref: ProviderRef,
  account: DailySignInAccount,
  now: () => number = Date.now,
): Promise<DailyCheckInOutcome> {
  if (ref.read(authProvider).kind !== 'authenticated') return dailySignInNotShown;
  const userId = await signedInUserId(ref);
  if (!account.mounted || !userId) return dailySignInNotShown;
  let speaksForToday = isConfirmedForToday(account.state.account, now());
  if (!speaksForToday) {
    speaksForToday = await account.refreshCoinAccount();
    if (!account.mounted) return dailySignInNotShown;
  }
  // After a reload that failed, the held account speaks of an earlier day: the claim decides,
  // answered as a replay when the reward was taken after all, so a busy moment does not put
  // the day's reward off until the app next comes back.
  if (speaksForToday && account.state.account?.checkedInToday) return dailySignInNotShown;
  const claimed = await ref.read(checkInCoinsProvider).run();
  if (!account.mounted || claimed.isErr()) return dailySignInNotShown;
  await account.refreshCoinAccount();
  const reply = claimed.value;
  if (!account.mounted || reply.idempotentReplay) return dailySignInNotShown;
  const records = ref.read(checkInToastStoreProvider);
  if (records.hasShownCheckInToast(reply.checkInDate, userId)) return dailySignInNotShown;
  await records.markCheckInToastShown(reply.checkInDate, userId);
  return { shown: true, rewardAmount: reply.rewardAmount };
}
