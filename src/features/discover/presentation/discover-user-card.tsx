/*
 * Maps one discover list entry onto the shared profile card. Display values are normalised on the
 * way, with the name, constellation and personality passing through helper functions, and a media
 * block with the voice clip and photos goes into the card's extra slot.
 */
import { memo } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { parseConstellation, parseMbti } from '../../../state/cache/post-enums';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { ProfileInfoCard } from '../../../user-card/profile-info-card';
import { ProfilePhotoWall } from '../../../user-card/profile-photo-wall';
import type { DiscoverListItemEntity } from '../domain/discover-entities';
import { discoverDisplayName } from '../domain/discover-rows';
import styles from './discover-list.module.css';

function DiscoverCardMedia({ item }: { readonly item: DiscoverListItemEntity }) {
  const router = useRouter();
  // Trimmed first, so an address made only of spaces counts as no audio and draws no player.
  const audioUrl = item.audioUrl?.trim() ?? '';
  const hasAudio = audioUrl !== '';
  const hasPhotos = item.imageUrls.length > 0;
  // With neither audio nor photos there is no wrapper element, so no empty block is left in the
  // card.
  if (!hasAudio && !hasPhotos) return null;
  return (
    <div className={styles.media}>
      {hasAudio && <AudioPlayerCard url={audioUrl} width={cssScaleWidth(192)} />}
      {hasPhotos && (
        <ProfilePhotoWall
          navigator={router}
          displayUrls={item.imageUrls}
          fullUrls={item.imageUrls}
          motionUrls={item.imageUrls.map(() => null)}
          emptyText="暂无照片"
        />
      )}
    </div>
  );
}

/** One user of a discover list; the avatar and the text open the user's home page. */
export const DiscoverUserCard = memo(function DiscoverUserCard({
  item,
  now,
}: {
  /**
   * memo compares props by identity, so a changed user must arrive as a new object; altering this
   * one in place would not redraw the card.
   */
  readonly item: DiscoverListItemEntity;
  /**
   * Supplied by the caller so that cards can share one moment. A new Date on every render would
   * defeat memo, since two Date objects are never identical.
   */
  readonly now: Date;
}) {
  const navigation = useTrackedNavigation();
  // The id is encoded because it becomes a path segment; a "/" inside it would otherwise change
  // the route.
  const open = () =>
    void navigation.push(`/user/${encodeURIComponent(item.userId)}`, {
      source: 'discover.user_card',
    });
  return (
    <div data-testid={`discover-user-card-${item.userId}`}>
      <ProfileInfoCard
        data={{
          nickname: discoverDisplayName(item.nickname),
          gender: item.gender,
          role: item.role,
          age: item.age,
          province: item.province,
          city: item.city,
          constellation: parseConstellation(item.constellation),
          mbti: parseMbti(item.personality),
          avatarUrl: item.avatarUrl,
          avatarFrame: item.avatarFrame,
          distance: item.distance,
          isRealNameVerified: item.isRealNameVerified,
          isVip: item.isVip,
          isOnline: item.isOnline,
          lastActiveAt: item.lastActiveAt,
        }}
        now={now}
        onAvatarTap={open}
        onInfoTap={open}
        extra={<DiscoverCardMedia item={item} />}
      />
    </div>
  );
});
