import { useRef, useState } from 'react';
import {
  type AreaCodeCityEntry,
  loadAreaCodeCityTable,
} from '../../../../media/presentation/area-code/area-code-table';
import { RegionPickerSheet } from '../../../../media/presentation/regions/region-picker-sheet';
import { useNotifier } from '../../../../state';
import { genderLabels, mbtiLabel } from '../../../../ui-kit/badges/profile-enums';
import { AppIcon } from '../../../../ui-kit/icons';
import { cutToGraphemes, graphemeCount } from '../../../../ui-kit/text-length';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { showMbtiPickerSheet } from '../../../../user-card/profile-pickers';
import { pickBirthdayLater } from '../../../profile';
import { hasRealBio } from '../../domain/profile-edit/profile-completeness';
import {
  maxBioCharacters,
  type ProfileEditForm,
  regionLabel,
} from '../../domain/profile-edit/profile-edit-form';
import styles from './profile-edit.module.css';
import { profileEditProvider } from './profile-edit-notifier';
import { regionPickerStart } from './region-picker-start';

function InfoRow({
  rowKey,
  label,
  value,
  isSet,
  onTap,
}: {
  readonly rowKey: string;
  readonly label: string;
  readonly value: string;
  readonly isSet: boolean;
  readonly onTap?: () => void;
}) {
  const shown = value.trim() === '' || value === '未设置' ? '未设置' : value;
  return (
    <button
      type="button"
      className={styles.row}
      disabled={!onTap}
      data-testid={`profile-edit-row-${rowKey}`}
      onClick={onTap}
    >
      <span className={isSet ? styles.markSet : styles.markMissing} />
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} data-testid={`profile-edit-row-${rowKey}-value`}>
        {shown}
      </span>
      <span className={onTap ? styles.arrow : styles.arrowHidden}>
        <AppIcon name="chevronRight" size={18} />
      </span>
    </button>
  );
}

/** The profile's fields, each opening its picker or dialog. */
export function ProfileInfoRows({
  form,
  roleLabel,
  onNickname,
  onRole,
}: {
  readonly form: ProfileEditForm;
  readonly roleLabel: string;
  readonly onNickname: () => void;
  readonly onRole: () => void;
}) {
  const notifier = useNotifier(profileEditProvider);
  const [sheet, setSheet] = useState<'region' | null>(null);
  const regions = useRef<readonly AreaCodeCityEntry[] | null>(null);
  const mounted = useMountedRef();
  const region = regionLabel(form.province, form.city);

  /** The region table, kept for the page once it loaded; a failed load gives none and is not kept. */
  const loadRegionTableOnce = async (): Promise<readonly AreaCodeCityEntry[]> => {
    if (regions.current) return regions.current;
    const table = await loadAreaCodeCityTable().catch(() => []);
    if (table.length > 0) regions.current = table;
    return table;
  };
  const pickProfileMbti = async () => {
    const picked = await showMbtiPickerSheet(form.mbti ?? 'unknown', '未知');
    if (picked !== undefined && mounted.current) notifier.setEditedMbti(picked);
  };
  const pickProfileRegion = async () => {
    const table = await loadRegionTableOnce();
    if (!mounted.current) return;
    if (table.length === 0) {
      showErrorToast('地区数据加载失败');
      return;
    }
    setSheet('region');
  };
  const pickProfileBirthday = async () => {
    const date = await pickBirthdayLater(form.birthdayDate);
    if (date && mounted.current) notifier.setEditedBirthday(date);
  };
  const provinces = regions.current ?? [];
  const start = regionPickerStart(provinces, form.province, form.city, form.cityCode);

  return (
    <div className={styles.rows}>
      <InfoRow
        rowKey="nickname"
        label="昵称"
        value={form.nickname.trim()}
        isSet={form.nickname.trim() !== ''}
        onTap={onNickname}
      />
      <InfoRow
        rowKey="gender"
        label="性别"
        value={form.gender === 'unknown' ? '保密' : genderLabels[form.gender]}
        isSet={form.gender !== 'unknown'}
      />
      <InfoRow
        rowKey="birthday"
        label="生日"
        value={form.birthdayText.trim()}
        isSet={form.birthdayText.trim() !== ''}
        onTap={() => void pickProfileBirthday()}
      />
      <InfoRow
        rowKey="constellation"
        label="星座"
        value={form.constellationText.trim()}
        isSet={form.constellationText.trim() !== ''}
      />
      <InfoRow
        rowKey="role"
        label="属性"
        value={roleLabel}
        isSet={form.role !== 'unknown'}
        onTap={onRole}
      />
      <InfoRow
        rowKey="region"
        label="地区"
        value={region}
        isSet={region !== ''}
        onTap={() => void pickProfileRegion()}
      />
      <InfoRow
        rowKey="mbti"
        label="性格"
        value={form.mbti === 'unknown' ? '未知' : mbtiLabel(form.mbti)}
        isSet={form.mbti !== 'unknown'}
        onTap={pickProfileMbti}
      />
      <div className={styles.bioBlock}>
        <span className={styles.bioHeading}>
          <span className={hasRealBio(form.bio) ? styles.markSet : styles.markMissing} />
          个人简介
        </span>
        <textarea
          className={styles.bio}
          rows={3}
          placeholder="介绍一下自己"
          value={form.bio}
          data-testid="profile-edit-bio"
          onChange={(event) =>
            notifier.setEditedBio(cutToGraphemes(event.target.value, maxBioCharacters))
          }
        />
        <span className={styles.counter}>
          {graphemeCount(form.bio)}/{maxBioCharacters}
        </span>
      </div>
      {sheet === 'region' && (
        <RegionPickerSheet
          title="选择地区"
          provinces={provinces.map((province) => province.provinceName)}
          citiesOf={(index) => provinces[index]?.cities.map((city) => city.name) ?? []}
          initialProvince={start.province}
          initialCity={start.city}
          onClosed={(picked) => {
            setSheet(null);
            const province = picked ? provinces[picked.province] : undefined;
            const city = picked ? province?.cities[picked.city] : undefined;
            if (province && city)
              notifier.setEditedRegion(city.name, city.code, province.provinceName);
          }}
        />
      )}
    </div>
  );
}
