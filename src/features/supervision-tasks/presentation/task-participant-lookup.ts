/*
 * Builds a map from user id to the avatar data known on this device, for views that show task
 * members. A plain function merges the contacts with the signed-in user's profile, and a provider
 * feeds it from the two watched sources, so a change in either builds a new map. Nickname and VIP
 * flag are null in its entries.
 */
import { currentUserProfileProvider, type UserProfile } from '../../../session';
import { valueProvider } from '../../../state';
import type { ContactEntity } from '../../chat-core';
import { localContactMapProvider } from '../../chat-core';
import type { SupervisionParticipantEntity } from '../domain/supervision-task-entity';

/**
 * The latest avatars known for task members, by user id: each contact's
 * (unless its picture failed or expired), then the signed-in user's own
 * profile. Nicknames stay those of the task records.
 */
export function taskParticipantLookupOf(
  contacts: ReadonlyMap<string, ContactEntity>,
  me: Pick<UserProfile, 'userId' | 'avatarUrl' | 'avatarThumbUrl' | 'avatarFrame'> | null,
): ReadonlyMap<string, SupervisionParticipantEntity> {
  const lookup = new Map<string, SupervisionParticipantEntity>();
  for (const contact of contacts.values()) {
    // Two statuses rule a picture out; any other, such as "unknown", lets it through.
    const usable = contact.avatarStatus !== 'failed' && contact.avatarStatus !== 'expired';
    // A contact without a usable picture still gets an entry, with a null address. Finding an id
    // in the map therefore does not mean that there is a picture.
    lookup.set(contact.userId, {
      userId: contact.userId,
      nickname: null,
      avatarUrl: usable ? (contact.avatarUrl ?? null) : null,
      avatarThumbUrl: null,
      avatarFrame: contact.avatarFrame ?? null,
      isVip: null,
    });
  }
  // This runs after the contacts so that the profile replaces an entry with the same id. Setting
  // an existing key keeps its place in the map's order.
  if (me) {
    lookup.set(me.userId, {
      userId: me.userId,
      nickname: null,
      avatarUrl: me.avatarUrl,
      avatarThumbUrl: me.avatarThumbUrl,
      avatarFrame: me.avatarFrame,
      isVip: null,
    });
  }
  return lookup;
}

export const taskParticipantLookupProvider = valueProvider<
  ReadonlyMap<string, SupervisionParticipantEntity>
>(
  (ref) => {
    // A profile that is loading or failed counts as no user, so the map then holds the contacts
    // alone.
    const profile = ref.watch(currentUserProfileProvider);
    return taskParticipantLookupOf(
      ref.watch(localContactMapProvider),
      profile.status === 'data' ? profile.value : null,
    );
  },
  { debugName: 'taskParticipantLookupProvider', lifetime: 'releasedWhenUnwatched' },
);
