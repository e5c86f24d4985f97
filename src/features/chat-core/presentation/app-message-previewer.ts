import { Notifier, notifierProvider } from '../../../state';
import type { AppMessageViewer } from '../domain/app-message-viewer';
import type { MessageEntity } from '../domain/message-entity';
import { unsupportedAppMessageText } from '../domain/message-previews';

/** The preview of an app message once the app server answered for the record it names. */
export type AppMessagePreviewer = (
  message: MessageEntity,
  viewer: AppMessageViewer,
) => Promise<string>;

/** Until the kinds of app messages are known, none is vouched for. */
const previewNone: AppMessagePreviewer = async () => unsupportedAppMessageText;

/**
 * How alerts preview app messages: the chat screens, which know the kinds
 * and how the server confirms each, put theirs in place as the chat starts.
 */
export class AppMessagePreviewerNotifier extends Notifier<AppMessagePreviewer> {
  build(): AppMessagePreviewer {
    return previewNone;
  }

  use(previewer: AppMessagePreviewer): void {
    this.state = previewer;
  }
}

export const appMessagePreviewerProvider = notifierProvider(
  () => new AppMessagePreviewerNotifier(),
  { debugName: 'appMessagePreviewerProvider', lifetime: 'keptAlive' },
);
