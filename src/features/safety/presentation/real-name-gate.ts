import { type Failure, FailureException, isFailure } from '../../../network/failure';
import { unexpectedFailure } from '../../../network/to-failure';
import { currentUserProfileProvider, type UserProfile } from '../../../session';
import { ageFromBirthday, calendarDateOf } from '../../../session/current-user/birthday';
import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import type { MeSummaryState } from '../../../session/current-user/me-summary-state';
import { profileSnapshotCoordinatorProvider } from '../../../session/current-user/profile-snapshot-coordinator';
import type { ProviderContainer } from '../../../state';
import { showErrorToast } from '../../../ui-kit/toasts';
import { realNameDataOrNull, verifiedStatus } from '../domain/real-name-entities';
import { showFeatureGateNotice } from './feature-gate-notice';
import { realNameProvider } from './real-name-notifier';

export const defaultRealNameNotice =
  '为维护社区氛围，该功能在实名认证后开启。平台不会存储任何敏感信息，仅保留实名认证的状态。';
export const adultRequiredNotice =
  '为了保护未成年的身心安全，当前只能发布动态和评论，暂时不能匹配、添加好友或私聊。圈内素质参差不齐，请一定保护好人身安全和隐私安全。';

export type SocialFeature = 'addFriend' | 'friendQuestion' | 'startMatch';
export type SocialFeatureBlockReason = 'realNameRequired' | 'adultRequired';

export type SocialFeatureDecision =
  | { readonly allowed: true; readonly reason: null }
  | { readonly allowed: false; readonly reason: SocialFeatureBlockReason };

/** The screen that asks the gate: whether it is still open, and how it reaches "/real-name". */
export interface GateScreen {
  readonly isMounted: () => boolean;
  readonly openRealName: () => void;
}

/** Only the exact, case-sensitive "verified" is verified. */
export function isRealNameVerified(status: string | null | undefined): boolean {
  return status === verifiedStatus;
}

/** Verification first, then age: an unverified minor is told about verification. */
export function socialFeatureGate(
  _feature: SocialFeature,
  age: number | null,
  status: string | null,
): SocialFeatureDecision {
  if (!isRealNameVerified(status)) return { allowed: false, reason: 'realNameRequired' };
  if (age === null || age < 18) return { allowed: false, reason: 'adultRequired' };
  return { allowed: true, reason: null };
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function readQuietly<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The signed-in user's summary state, or none when it cannot be read. */
export function readMeSummaryStateOrNull(container: ProviderContainer): MeSummaryState | null {
  return readQuietly(() => container.read(meSummaryProvider));
}

/** The loaded profile of the signed-in user, or none while it loads, after a failure or unread. */
export function readCurrentUserProfileOrNull(container: ProviderContainer): UserProfile | null {
  const current = readQuietly(() => container.read(currentUserProfileProvider));
  return current?.status === 'data' ? current.value : null;
}

function summaryStatus(container: ProviderContainer): string | null {
  return trimmedOrNull(readMeSummaryStateOrNull(container)?.summary?.realNameVerifyStatus);
}

export function asAppFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  return unexpectedFailure(error);
}

/**
 * The user's status from what the app holds, asking the server only when
 * nothing is known; none (after an error toast) when that fails too.
 */
export async function resolveRealNameStatus(
  screen: GateScreen,
  container: ProviderContainer,
  knownStatus?: string | null,
): Promise<string | null> {
  const known = trimmedOrNull(knownStatus);
  if (known !== null) return known;
  const held = readQuietly(() =>
    trimmedOrNull(realNameDataOrNull(container.read(realNameProvider))?.realNameVerifyStatus),
  );
  if (held !== null) return held;
  const cached = summaryStatus(container);
  if (cached !== null) return cached;
  const outcome = await container.read(profileSnapshotCoordinatorProvider).refreshMeSummary();
  if (!screen.isMounted()) return null;
  const reloaded = summaryStatus(container);
  if (reloaded !== null) return reloaded;
  const failure = outcome.summaryFailure ?? outcome.overviewFailure;
  if (failure) showErrorToast(failure.message);
  return null;
}

/**
 * The user's age: the first one known of the loaded profile and the overview
 * snapshot; otherwise the profile (the loaded one, else a fresh load) is
 * stored as the snapshot and its birthday decides.
 */
export async function resolveCurrentUserAge(
  screen: GateScreen,
  container: ProviderContainer,
): Promise<number | null> {
  const today = calendarDateOf(new Date());
  const loaded = readCurrentUserProfileOrNull(container);
  const loadedAge = loaded ? ageFromBirthday(loaded.birthday, today) : null;
  if (loadedAge !== null && loadedAge !== undefined) return loadedAge;
  const overview = readMeSummaryStateOrNull(container)?.overview;
  const overviewAge = overview ? (overview.age ?? ageFromBirthday(overview.birthday, today)) : null;
  if (overviewAge !== null && overviewAge !== undefined) return overviewAge;
  try {
    const profile =
      loaded ??
      (await container.read(currentUserProfileProvider.notifier).loadCurrentUserProfile());
    if (!profile) return null;
    await container.read(meSummaryProvider.notifier).saveOverviewSnapshot(profile);
    return ageFromBirthday(profile.birthday, today) ?? null;
  } catch (error) {
    if (screen.isMounted()) showErrorToast(asAppFailure(error).message);
    return null;
  }
}

/** The real-name notice; "去实名认证" opens the verification page over a screen that is still open. */
export async function showRealNameRequiredNotice(
  screen: GateScreen,
  options: { readonly message?: string } = {},
): Promise<void> {
  const go = await showFeatureGateNotice({
    icon: 'id-card',
    title: '实名认证',
    message: options.message ?? defaultRealNameNotice,
    confirmText: '去实名认证',
    cancelText: '稍后再说',
  });
  if (go && screen.isMounted()) screen.openRealName();
}

export async function showAdultRequiredNotice(): Promise<void> {
  await showFeatureGateNotice({
    icon: 'shield',
    title: '暂时不能使用该功能',
    message: adultRequiredNotice,
    confirmText: '我知道了',
  });
}

/**
 * The one gate of the adult-only social features: true when the feature may
 * open; otherwise the notice that says why has been shown (or an error
 * toast when nothing could be found out) and the answer is false.
 */
export async function ensureFeatureAllowed(
  feature: SocialFeature,
  screen: GateScreen,
  container: ProviderContainer,
  options: { readonly age?: number | null } = {},
): Promise<boolean> {
  const status = await resolveRealNameStatus(screen, container);
  if (!screen.isMounted() || status === null) return false;
  const age =
    options.age !== undefined ? options.age : await resolveCurrentUserAge(screen, container);
  if (!screen.isMounted()) return false;
  const decision = socialFeatureGate(feature, age, status);
  if (decision.allowed) return true;
  if (decision.reason === 'realNameRequired') await showRealNameRequiredNotice(screen);
  else await showAdultRequiredNotice();
  return false;
}
