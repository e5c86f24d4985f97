import { noInternetMessage } from '../../../network/to-failure';
import { isNetworkOnline, onNetworkChange } from '../../../platform/network-regained';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import { imGatewayProvider } from './chat-core-providers';

export const serverUnreachableMessage = '无法连接服务器，正在重新连接';

/** Why the chat cannot reach its hub just now, as the user is told; none while it can. */
export type ImConnectionNotice = string | undefined;

/**
 * The chat's connection as the user sees it: nothing while the hub answers;
 * once a connection to it failed, and until one succeeds, whether the
 * phone has no network or the server cannot be reached though it has one.
 */
export class ImConnectionNotifier extends Notifier<ImConnectionNotice> {
  private unreachable = false;

  build(ref: ProviderRef): ImConnectionNotice {
    const tracker = ref.watch(imGatewayProvider).tracker;
    this.unreachable = tracker.state === 'failed';
    const stop = tracker.subscribe((state) => {
      if (state === 'connected') this.unreachable = false;
      else if (state === 'failed') this.unreachable = true;
      else return;
      this.state = this.notice();
    });
    // The device's own network comes and goes without a word from the hub.
    const stopNetworkWatch = onNetworkChange(() => {
      this.state = this.notice();
    });
    ref.onDispose(() => {
      stop();
      stopNetworkWatch();
    });
    return this.notice();
  }

  private notice(): ImConnectionNotice {
    if (!this.unreachable) return undefined;
    return isNetworkOnline() ? serverUnreachableMessage : noInternetMessage;
  }
}

export const imConnectionProvider = notifierProvider(() => new ImConnectionNotifier(), {
  debugName: 'imConnectionProvider',
  lifetime: 'keptAlive',
});
