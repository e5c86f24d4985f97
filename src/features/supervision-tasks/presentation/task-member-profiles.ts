import { valueProvider } from '../../../state';
import { currentUserProfileProvider } from '../../profile';
import type { SupervisionParticipantEntity } from '../domain/supervision-task-entity';

/**
 * The latest avatars known for task members, by user id: the signed-in
 * user's own profile for now. Nicknames stay those of the task records.
 */
export const taskMemberProfilesProvider = valueProvider<
  ReadonlyMap<string, SupervisionParticipantEntity>
>(
  (ref) => {
    const profile = ref.watch(currentUserProfileProvider);
    if (profile.status !== 'data' || profile.value === null) return new Map();
    const me = profile.value;
    return new Map([
      [
        me.userId,
        {
          userId: me.userId,
          nickname: null,
          avatarUrl: me.avatarUrl,
          avatarThumbUrl: me.avatarThumbUrl,
          avatarFrame: me.avatarFrame,
          isVip: null,
        },
      ],
    ]);
  },
  { debugName: 'taskMemberProfilesProvider', lifetime: 'releasedWhenUnwatched' },
);
