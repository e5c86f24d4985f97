import { useEffect, useState } from 'react';
import { useProviderContainer } from '../../../state';
import { getUserProfileProvider, type UserProfilePublicEntity } from '../../profile';

/** What the chat shows of its peer from the app server's profile. */
export type PeerProfile = Pick<
  UserProfilePublicEntity,
  'nickname' | 'avatarUrl' | 'avatarFrame' | 'isVip' | 'friendRelationStatus'
>;

/**
 * The peer's profile from the app server, asked once while `wanted` (the
 * phone's contacts do not know the peer yet): a chat opened by its address
 * before the contacts were read still names and pictures its peer. None
 * until it answers, and none when it cannot.
 */
export function usePeerProfile(
  peerId: string | undefined,
  wanted: boolean,
): PeerProfile | undefined {
  const container = useProviderContainer();
  const [profile, setProfile] = useState<{
    readonly peerId: string;
    readonly value: PeerProfile;
  }>();
  const known = profile !== undefined && profile.peerId === peerId;
  useEffect(() => {
    if (!wanted || peerId === undefined || known) return;
    let live = true;
    void container
      .read(getUserProfileProvider)(peerId)
      .then((result) => {
        if (live && result.isOk()) setProfile({ peerId, value: result.value });
      });
    return () => {
      live = false;
    };
  }, [container, peerId, wanted, known]);
  return known ? profile.value : undefined;
}
