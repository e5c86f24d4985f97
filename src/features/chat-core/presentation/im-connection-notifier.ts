import { noInternetMessage } from '../../../network/to-failure';
import { isNetworkOnline, onNetworkChange } from '../../../platform/network-regained';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import { imGatewayProvider } from './chat-core-providers';

export const serverUnreachableMessage = '无法连接服务器，正在重新连接';

/** Why the chat cannot reach its hub just now, as the user is told; none while it can. */
export type ImConnectionNotice = string | undefined;

/**
 * The chat's connection as the user sees it: while the phone has no network,
 * that; with one, nothing while the hub answers, and once a connection to it
 * failed, until one succeeds, that the server cannot be reached.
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
    // Offline the chat waits for the network without trying the hub: no failure to wait for.
    if (!isNetworkOnline()) return noInternetMessage;
    return this.unreachable ? serverUnreachableMessage : undefined;
  }
}

export const imConnectionProvider = notifierProvider(() => new ImConnectionNotifier(), {
  debugName: 'imConnectionProvider',
  lifetime: 'keptAlive',
});
