/*
 * Lays out the user cards, avatar frames, photo wall, tags and pickers with fixed sample data, so
 * their looks can be checked in one place. The cards are static, while the pickers are driven by a
 * single state value that names the open sheet. Closing a sheet resets that value and writes the
 * choice into one shared result line. The region sheet needs its table loaded before it opens.
 */
import { useMemo, useState } from 'react';
import { AreaCodeCityLabel } from '../../media/presentation/area-code/area-code-city-label';
import { loadAreaCodeCityTable } from '../../media/presentation/area-code/area-code-table';
import type { AreaCodeCityEntry } from '../../media/presentation/area-code/parse-area-code-csv';
import { UserAvatar } from '../../media/presentation/avatar/user-avatar';
import { RegionPickerSheet } from '../../media/presentation/regions/region-picker-sheet';
import { useRouter } from '../../navigation/use-router';
import { ProfileInfoCard } from '../../user-card/profile-info-card';
import { ProfilePhotoWall } from '../../user-card/profile-photo-wall';
import { ConstellationPicker, MbtiPicker } from '../../user-card/profile-pickers';
import { ProfileTagSection } from '../../user-card/profile-tag-section';
import { UserListTile } from '../../user-card/user-list-tile';
import { UserNumberLine } from '../../user-card/user-number-line';
import styles from './profile-cards-page.module.css';

const storage = '/object-storage';
/**
 * The index fills the last digit of a UUID-shaped folder name, so it must stay a single digit to
 * keep the twelve-character final group. For example, index 3 with thumb true ends in 3/thumb.jpg,
 * and with false in 3/original.jpg.
 */
const photo = (index: number, thumb: boolean) =>
  `${storage}/post/1/00000000-0000-4000-8000-00000000000${index}/${thumb ? 'thumb.jpg' : 'original.jpg'}`;
/**
 * Takes any file name, present or not. The avatar samples below pass missing.json and missing.svg
 * to show a frame whose animation, or whose still picture too, cannot be found.
 */
const frame = (file: string) => `${storage}/frames/${file}`;

/**
 * Keys are the group titles and values are the tags of each group. The MBTI type and the
 * constellation are passed to the tag section separately.
 */
const tags = {
  兴趣: ['跑步', '阅读', '摄影', '咖啡'],
  性格: ['开朗', '慢热'],
  其他: ['猫奴', '早起'],
};

/**
 * One value for the three sheets, so no two of them can be open together.
 */
type OpenSheet = 'none' | 'constellation' | 'mbti' | 'region';

/** Every user card and profile section with sample data, to check their looks (development builds). */
export function ProfileCardsPage() {
  const router = useRouter();
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // Shared by the three pickers: each closing sheet overwrites the text of the one before.
  const [picked, setPicked] = useState('');
  const [regions, setRegions] = useState<readonly AreaCodeCityEntry[]>([]);
  // Fixed for the life of the page and given to both profile cards. The second card's last
  // activity is computed from it as 10 × 60,000 ms earlier, so the gap stays at exactly ten
  // minutes however often the page renders.
  const now = useMemo(() => new Date(), []);

  // Waits for the table before showing the sheet, so the sheet has its provinces from its first
  // render. If loading fails, the sheet stays closed and the earlier regions are kept.
  const openRegions = async () => {
    setRegions(await loadAreaCodeCityTable());
    setSheet('region');
  };

  // The samples pair a full record with a sparse one. The second list row has a distance of blanks
  // only and null for age, bio and frame. The second profile card has a blank city, an unknown
  // constellation and no role. Keep these odd values when editing, as they are what exercises the
  // empty cases. The photo wall's three lists run in parallel, with one motion entry for each of
  // the four pictures.
  return (
    <main className={styles.page} data-testid="profile-cards-page">
      <h1 className={styles.title}>用户卡片</h1>

      <section className={styles.section}>
        <span className={styles.heading}>用户列表行</span>
        <div className={styles.list}>
          <UserListTile
            testId="card-vip-row"
            showDistance
            data={{
              nickname: '会员昵称特别特别长的一位用户朋友',
              avatarUrl: photo(1, false),
              avatarThumbUrl: photo(1, true),
              avatarFrame: {
                itemId: 'ring',
                webpUrl: frame('ring-still.svg'),
                lottieUrl: frame('ring.json'),
              },
              gender: 'female',
              role: 'sub',
              age: 26,
              distance: '3.2km',
              bio: '一起监督，一起变好。',
              isVip: true,
            }}
          />
          <UserListTile
            testId="card-hidden-distance-row"
            showDistance
            data={{
              nickname: '周屿',
              avatarUrl: photo(2, false),
              avatarThumbUrl: photo(2, true),
              avatarFrame: null,
              gender: 'male',
              role: 'dom',
              age: null,
              distance: '  ',
              bio: null,
              isVip: false,
            }}
          />
        </div>
      </section>

      <section className={styles.section}>
        <span className={styles.heading}>资料卡</span>
        <ProfileInfoCard
          now={now}
          data={{
            nickname: '林晚',
            gender: 'female',
            role: 'switchRole',
            age: 27,
            province: '浙江省',
            city: '杭州市',
            constellation: 'aries',
            mbti: 'infj',
            avatarUrl: photo(3, true),
            avatarFrame: {
              itemId: 'star',
              webpUrl: frame('star-still.svg'),
              lottieUrl: frame('star.lottie'),
            },
            distance: '1.5km',
            isRealNameVerified: true,
            isVip: false,
            isOnline: true,
            lastActiveAt: null,
          }}
          extra={<UserNumberLine number=" 10000001 " copyable />}
        />
        <ProfileInfoCard
          now={now}
          data={{
            nickname: '陈思远',
            gender: 'male',
            role: null,
            age: 30,
            province: '广东省',
            city: ' ',
            constellation: 'unknown',
            mbti: 'entp',
            avatarUrl: photo(4, true),
            avatarFrame: null,
            distance: null,
            isRealNameVerified: false,
            isVip: true,
            lastActiveAt: new Date(now.getTime() - 10 * 60_000),
          }}
        />
      </section>

      <section className={styles.section}>
        <span className={styles.heading}>头像框</span>
        <div className={styles.row}>
          <UserAvatar
            testId="frame-animated"
            size={44}
            url={photo(1, true)}
            frame={{ staticUrl: frame('ring-still.svg'), animatedUrl: frame('ring.json') }}
          />
          <UserAvatar
            testId="frame-archive"
            size={44}
            url={photo(2, true)}
            frame={{ staticUrl: frame('star-still.svg'), animatedUrl: frame('star.lottie') }}
          />
          <UserAvatar
            testId="frame-still-fallback"
            size={44}
            url={photo(3, true)}
            frame={{ staticUrl: frame('ring-still.svg'), animatedUrl: frame('missing.json') }}
          />
          <UserAvatar
            testId="frame-none-left"
            size={44}
            url={photo(4, true)}
            frame={{ staticUrl: frame('missing.svg'), animatedUrl: frame('missing.json') }}
          />
        </div>
      </section>

      <section className={styles.section}>
        <span className={styles.heading}>照片墙</span>
        <ProfilePhotoWall
          navigator={router}
          displayUrls={[1, 2, 3, 4].map((index) => photo(index, true))}
          fullUrls={[1, 2, 3, 4].map((index) => photo(index, false))}
          motionUrls={[null, null, null, null]}
        />
      </section>

      <section className={styles.section}>
        <span className={styles.heading}>标签</span>
        <ProfileTagSection tags={tags} mbti="INFJ" constellation="白羊座" />
      </section>

      <section className={styles.section}>
        <span className={styles.heading}>选择器</span>
        <div className={styles.buttons}>
          {(
            [
              ['constellation', '星座', () => setSheet('constellation')],
              ['mbti', '性格', () => setSheet('mbti')],
              ['region', '地区', () => void openRegions()],
            ] as const
          ).map(([picker, label, open]) => (
            <button
              key={picker}
              type="button"
              className={styles.button}
              data-testid={`open-${picker}-picker`}
              onClick={open}
            >
              {label}
            </button>
          ))}
        </div>
        <span className={styles.result} data-testid="picker-result">
          {picked}
        </span>
        <span className={styles.result}>
          区号 0755：
          <AreaCodeCityLabel areaCode="440300" />
        </span>
      </section>

      {sheet === 'constellation' && (
        <ConstellationPicker
          initial={null}
          onClosed={(result) => {
            // The sheet is drawn only while the state names it, so this reset is what removes it.
            // React batches it with the next update into one render.
            setSheet('none');
            // Two kinds of nothing are told apart. A null result means the picker was dismissed,
            // while a result whose value is null means the user chose no limit. A result with
            // value aries would show that word after the label.
            setPicked(result ? `星座：${result.value ?? '不限'}` : '已取消');
          }}
        />
      )}
      {sheet === 'mbti' && (
        <MbtiPicker
          initial="infj"
          onClosed={(result) => {
            setSheet('none');
            // Follows the same rule as the constellation picker: a null result reads as cancelled,
            // and a result with a null value as no limit.
            setPicked(result ? `性格：${result.value ?? '不限'}` : '已取消');
          }}
        />
      )}
      {sheet === 'region' && (
        <RegionPickerSheet
          title="选择地区"
          provinces={regions.map((entry) => entry.provinceName)}
          citiesOf={(index) => regions[index]?.cities.map((city) => city.name) ?? []}
          initialProvince={4}
          onClosed={(result) => {
            setSheet('none');
            // The result holds positions, not names. They are looked up in the same regions array
            // that supplied the province and city lists, so the order must not change between
            // opening and closing. Province 0 with city 2 gives the first province and its third
            // city.
            const entry = result ? regions[result.province] : undefined;
            // A province position outside the table leaves the entry undefined and is shown as
            // cancelled. A province without a city at the given position still shows, with nothing
            // after its name.
            setPicked(
              entry && result
                ? `地区：${entry.provinceName} ${entry.cities[result.city]?.name ?? ''}`
                : '已取消',
            );
          }}
        />
      )}
    </main>
  );
}
