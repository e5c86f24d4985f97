import { Notifier, notifierProvider } from '../../../state';

/** Whether new-message alerts are held back at this moment. */
export type NewMessageDndTest = () => boolean;

const holdNothing: NewMessageDndTest = () => false;

/**
 * The do-not-disturb test the alerts ask before they post: the notification
 * settings own the window and its stored keys, and put their reader in place
 * as the chat starts.
 */
export class NewMessageDndNotifier extends Notifier<NewMessageDndTest> {
  build(): NewMessageDndTest {
    return holdNothing;
  }

  use(test: NewMessageDndTest): void {
    this.state = test;
  }
}

export const newMessageDndProvider = notifierProvider(() => new NewMessageDndNotifier(), {
  debugName: 'newMessageDndProvider',
  lifetime: 'keptAlive',
});
