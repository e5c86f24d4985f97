/*
 * Keeps the signed-in user's verification status and offers a dialog leading to verification.
 * Building the notifier starts a request when there is a user and returns 'unverified' at once;
 * the answer later replaces that value in state. A failed request leaves the known status as it
 * was.
 */
import { isStringMap } from '../../../network/error-body';
import { apiClientProvider } from '../../../session/auth-providers';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { currentUserIdOrNullProvider } from '../../profile';

export type RealNameStatus = 'verified' | 'unverified';

export const defaultRealNameNotice =
  '为维护社区氛围，该功能在实名认证后开启。平台不会存储任何敏感信息，仅保留实名认证的状态。';

export function isRealNameVerified(status: string): boolean {
  return status === 'verified';
}

/** The signed-in user's real-name status from GET "/me/real-name"; unverified until known. */
export class RealNameNotifier extends Notifier<RealNameStatus> {
  build(ref: ProviderRef): RealNameStatus {
    // With no user id there is nothing to ask the server, so the status stays 'unverified' without
    // a request.
    const userId = ref.watch(currentUserIdOrNullProvider);
    if (userId !== null) void this.refresh();
    return 'unverified';
  }

  async refresh(): Promise<RealNameStatus> {
    try {
      const response = await this.ref.read(apiClientProvider).http.get('/me/real-name', {
        responseType: 'json',
      });
      const body: unknown = response.data;
      // Everything except the exact string 'verified' counts as unverified, including a body that
      // is not a map.
      const status: RealNameStatus =
        isStringMap(body) && body.status === 'verified' ? 'verified' : 'unverified';
      // The notifier may be gone once the response arrives; the caller still gets the status.
      if (this.mounted) this.state = status;
      return status;
    } catch {
      return this.mounted ? this.state : 'unverified';
    }
  }
}

export const realNameProvider = notifierProvider(() => new RealNameNotifier(), {
  debugName: 'realNameProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The notice with a way to the verification page; completes when it is closed. */
export async function showRealNameRequiredNotice(
  openVerification: () => void,
  message: string = defaultRealNameNotice,
): Promise<void> {
  const go = await confirmWithDialog({
    title: '实名认证',
    message,
    confirmText: '去认证',
    cancelText: '暂不',
  });
  if (go) openVerification();
}
