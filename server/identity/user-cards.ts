import type { StandInDatabase } from '../db/stand-in-database';
import { isVip } from './user-facts';
import { findProfile } from './user-profiles';

/** What naming a user in another record needs: the database and the clock. */
export interface UserCardSource {
  readonly db: StandInDatabase;
  readonly now: () => number;
}

/** A user as tasks, check-ins, relationships and bills name their people. */
export function participantJson(source: UserCardSource, userId: string) {
  const profile = findProfile(source.db, userId);
  return {
    user_id: userId,
    nickname: profile?.nickname ?? null,
    avatar_url: profile?.avatarUrl ?? null,
    avatar_thumb_url: profile?.avatarUrl ?? null,
    avatar_frame: null,
    is_vip: isVip(profile, source.now()),
  };
}

/** A user someone's privacy setting keeps unnamed: a card that names no one. */
export const unnamedParticipantJson = {
  user_id: null,
  nickname: null,
  avatar_url: null,
  avatar_thumb_url: null,
  avatar_frame: null,
  is_vip: false,
};

/** How one record names each of its people to its reader. */
export type ParticipantCard = (
  userId: string,
) => ReturnType<typeof participantJson> | typeof unnamedParticipantJson;
