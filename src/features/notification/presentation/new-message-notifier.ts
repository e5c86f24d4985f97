import type { KeyValueStore } from '../../../platform/key-value-store';
import { keyValueStoreProvider, valueProvider } from '../../../state';
import type { AppNotificationService } from '../data/app-notification-service';
import { readDndSettings } from '../domain/dnd-settings';
import { appNotificationServiceProvider } from './notification-services';

type ShowNewMessage = AppNotificationService['showNewMessageNotification'];

/**
 * The system notification of a chat alert: held back inside the
 * do-not-disturb window, one per conversation (its id is the payload). A
 * failing show is let go: an alert is never worth an error of its own.
 */
export class NewMessageNotifier {
  constructor(
    private readonly store: KeyValueStore,
    private readonly show: ShowNewMessage,
  ) {}

  async notifyNewMessage(
    count: number,
    preview: string,
    conversationId: string,
    title: string,
  ): Promise<void> {
    if (readDndSettings(this.store)) return;
    try {
      await this.show(title, preview, conversationId, count);
    } catch {
      // Nothing to tell: the banner inside the app has shown the message already.
    }
  }
}

export const newMessageNotifierProvider = valueProvider(
  (ref) => {
    return new NewMessageNotifier(ref.watch(keyValueStoreProvider), async (...args) =>
      (await ref.read(appNotificationServiceProvider)()).showNewMessageNotification(...args),
    );
  },
  { debugName: 'newMessageNotifierProvider', lifetime: 'keptAlive' },
);
