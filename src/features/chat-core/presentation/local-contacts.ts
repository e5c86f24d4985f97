import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import type { ContactEntity } from '../domain/contact-entity';
import { chatLocalStoreWhenLoadedProvider } from './chat-core-providers';

/** Contacts by user id; a later entry of one id wins. */
export function contactMapOf(
  contacts: readonly ContactEntity[],
): ReadonlyMap<string, ContactEntity> {
  return new Map(contacts.map((contact) => [contact.userId, contact]));
}

/** The map before the store has answered: empty, and told apart from a store without contacts. */
export const unknownContactMap: ReadonlyMap<string, ContactEntity> = new Map();

export function isContactMapLoaded(map: ReadonlyMap<string, ContactEntity>): boolean {
  return map !== unknownContactMap;
}

/**
 * The owner's contact snapshots as a map, again after every change; empty until known or after a
 * failure. The task cards read it outside the chat's pages: it waits for the chat's code.
 */
export class LocalContactMapNotifier extends Notifier<ReadonlyMap<string, ContactEntity>> {
  build(ref: ProviderRef): ReadonlyMap<string, ContactEntity> {
    let stop: (() => void) | undefined;
    let ended = false;
    ref
      .watch(chatLocalStoreWhenLoadedProvider)()
      .then(
        (local) => {
          if (ended) return;
          const subscription = local
            .watchContactSnapshots()
            .subscribe({ next: (contacts) => (this.state = contactMapOf(contacts)) });
          stop = () => subscription.unsubscribe();
        },
        () => undefined,
      );
    ref.onDispose(() => {
      ended = true;
      stop?.();
    });
    return unknownContactMap;
  }
}

export const localContactMapProvider = notifierProvider(() => new LocalContactMapNotifier(), {
  debugName: 'localContactMapProvider',
  lifetime: 'releasedWhenUnwatched',
});
