import { useState } from 'react';
import {
  type AreaCodeCityEntry,
  loadAreaCodeCityTable,
} from '../../../../media/presentation/area-code/area-code-table';
import { type CloseSheet, showModalSheet } from '../../../../ui-kit/controls';
import { AppIcon } from '../../../../ui-kit/icons';
import { DatePickerSheet, RegionPickerSheet } from '../../../../ui-kit/time';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { emptyAdminUserFilter, withCriterion } from '../../domain/admin-user-filter';
import type { AdminUserFilter } from '../../domain/admin-user-records';
import {
  endOfLocalDay,
  localDayOf,
  localDayText,
  localZoneName,
  startOfLocalDay,
} from '../../domain/registration-day-range';
import {
  confirmedFilter,
  type FilterTexts,
  filterTextFields,
  filterTextsOf,
  genderOptions,
  initialProvinceIndex,
  laterYesNoFlags,
  profileRoleOptions,
  statusOptions,
  yesNoFlags,
} from './admin-user-filter-draft';
import styles from './admin-user-filter-sheet.module.css';

export function FilterDropdownField({
  title,
  value,
  options,
  onChange,
  testId,
}: {
  readonly title: string;
  readonly value: string | undefined;
  readonly options: readonly [string, string][];
  readonly onChange: (value: string | undefined) => void;
  readonly testId?: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{title}</span>
      <select
        className={styles.select}
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value === '' ? undefined : event.target.value)}
        data-testid={testId}
      >
        <option value="">不限</option>
        {options.map(([stored, label]) => (
          <option key={stored} value={stored}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

const yesNo: readonly [string, string][] = [
  ['yes', '是'],
  ['no', '否'],
];

export function FilterYesNoField({
  title,
  value,
  onChange,
  testId,
}: {
  readonly title: string;
  readonly value: boolean | undefined;
  readonly onChange: (value: boolean | undefined) => void;
  readonly testId?: string;
}) {
  return (
    <FilterDropdownField
      title={title}
      value={value === undefined ? undefined : value ? 'yes' : 'no'}
      options={yesNo}
      onChange={(stored) => onChange(stored === undefined ? undefined : stored === 'yes')}
      {...(testId ? { testId } : {})}
    />
  );
}

type Picker =
  | { readonly kind: 'city'; readonly provinces: readonly AreaCodeCityEntry[] }
  | { readonly kind: 'start' | 'end' }
  | null;

function AdminUserFilterSheet({
  initial,
  close,
}: {
  readonly initial: AdminUserFilter;
  readonly close: CloseSheet<AdminUserFilter>;
}) {
  const [working, setWorking] = useState(initial);
  const [texts, setTexts] = useState<FilterTexts>(() => filterTextsOf(initial));
  const [picker, setPicker] = useState<Picker>(null);
  const set = <K extends keyof AdminUserFilter>(key: K, value: AdminUserFilter[K] | undefined) =>
    setWorking((current) => withCriterion(current, key, value));

  const confirm = () => {
    const outcome = confirmedFilter(working, texts);
    if ('failure' in outcome) showErrorToast(outcome.failure.message);
    else close(outcome.filter);
  };
  const openCity = async () => {
    const table = await loadAreaCodeCityTable().catch(() => null);
    if (table === null) {
      showErrorToast('城市数据加载失败，请重试');
      return;
    }
    if (table.length > 0) setPicker({ kind: 'city', provinces: table });
  };
  const dateRow = (which: 'start' | 'end') => {
    const value = which === 'start' ? working.createdAtStart : working.createdAtEnd;
    const title = which === 'start' ? '开始日期' : '结束日期';
    return (
      <div className={styles.row}>
        <button
          type="button"
          className={styles.rowMain}
          onClick={() => setPicker({ kind: which })}
          data-testid={`admin-filter-${which}`}
        >
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowValue}>
            {value === undefined ? '不限' : localDayText(localDayOf(value))}
          </span>
        </button>
        <button
          type="button"
          className={styles.clear}
          title={`清除${title}`}
          aria-label={`清除${title}`}
          onClick={() => set(which === 'start' ? 'createdAtStart' : 'createdAtEnd', undefined)}
        >
          <AppIcon name="close" size={18} />
        </button>
      </div>
    );
  };
  const today = new Date();
  const pickedDay = (which: 'start' | 'end') => {
    const value = which === 'start' ? working.createdAtStart : working.createdAtEnd;
    return value === undefined
      ? { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }
      : localDayOf(value);
  };

  return (
    <div className={styles.sheet} data-testid="admin-user-filter-sheet">
      <div className={styles.header}>
        <h2>筛选用户</h2>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            setWorking(emptyAdminUserFilter);
            setTexts(filterTextsOf(emptyAdminUserFilter));
          }}
          data-testid="admin-filter-reset"
        >
          重置
        </button>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={confirm}
          data-testid="admin-filter-confirm"
        >
          确认
        </button>
      </div>
      <div className={styles.content}>
        {filterTextFields.map(({ key, label }) => (
          <label key={key} className={styles.field}>
            <span className={styles.label}>{label}</span>
            <input
              className={styles.input}
              value={texts[key]}
              inputMode={key === 'ageMin' || key === 'ageMax' ? 'numeric' : undefined}
              onChange={(event) => setTexts({ ...texts, [key]: event.target.value })}
              data-testid={`admin-filter-${key}`}
            />
          </label>
        ))}
        <FilterDropdownField
          title="账号状态"
          value={working.status}
          options={statusOptions}
          onChange={(value) => set('status', value)}
          testId="admin-filter-status"
        />
        {yesNoFlags.map(({ key, label }) => (
          <FilterYesNoField
            key={key}
            title={label}
            value={working[key]}
            onChange={(value) => set(key, value)}
            testId={`admin-filter-${key}`}
          />
        ))}
        <FilterDropdownField
          title="性别"
          value={working.gender}
          options={genderOptions}
          onChange={(value) => set('gender', value)}
          testId="admin-filter-gender"
        />
        <FilterDropdownField
          title="个人属性"
          value={working.profileRole}
          options={profileRoleOptions}
          onChange={(value) => set('profileRole', value)}
          testId="admin-filter-profileRole"
        />
        <div className={styles.row}>
          <button
            type="button"
            className={styles.rowMain}
            onClick={() => void openCity()}
            data-testid="admin-filter-city"
          >
            <span className={styles.rowTitle}>城市</span>
            <span className={styles.rowValue}>{working.cityCode ?? '不限'}</span>
          </button>
          {working.cityCode === undefined ? (
            <span className={styles.clear}>
              <AppIcon name="chevronRight" size={18} />
            </span>
          ) : (
            <button
              type="button"
              className={styles.clear}
              title="清除城市"
              aria-label="清除城市"
              onClick={() => set('cityCode', undefined)}
            >
              <AppIcon name="close" size={18} />
            </button>
          )}
        </div>
        {laterYesNoFlags.map(({ key, label }) => (
          <FilterYesNoField
            key={key}
            title={label}
            value={working[key]}
            onChange={(value) => set(key, value)}
            testId={`admin-filter-${key}`}
          />
        ))}
        <h3 className={styles.heading}>注册日期 · 当前时区 {localZoneName()}</h3>
        {dateRow('start')}
        {dateRow('end')}
      </div>
      {picker?.kind === 'city' && (
        <RegionPickerSheet
          title="选择城市"
          firstColumn={picker.provinces.map((province) => province.provinceName)}
          secondColumn={(index) => [
            '不限',
            ...(picker.provinces[index]?.cities.map((city) => city.name) ?? []),
          ]}
          initial={[initialProvinceIndex(picker.provinces, working.cityCode), 0]}
          onClosed={(picked) => {
            setPicker(null);
            if (!picked) return;
            const [province, option] = picked;
            set(
              'cityCode',
              option === 0 ? undefined : picker.provinces[province]?.cities[option - 1]?.code,
            );
          }}
        />
      )}
      {(picker?.kind === 'start' || picker?.kind === 'end') && (
        <DatePickerSheet
          initial={pickedDay(picker.kind)}
          firstYear={2000}
          lastYear={today.getFullYear() + 1}
          onClosed={(day) => {
            const which = picker.kind;
            setPicker(null);
            if (!day) return;
            if (which === 'start') set('createdAtStart', startOfLocalDay(day));
            else set('createdAtEnd', endOfLocalDay(day));
          }}
        />
      )}
    </div>
  );
}

/** Completes with the confirmed filter, or none when cancelled or dismissed. */
export function showAdminUserFilterSheet(
  initial: AdminUserFilter,
): Promise<AdminUserFilter | undefined> {
  return showModalSheet<AdminUserFilter>(
    (close) => <AdminUserFilterSheet initial={initial} close={close} />,
    { label: '筛选用户', testId: 'admin-user-filter' },
  );
}
