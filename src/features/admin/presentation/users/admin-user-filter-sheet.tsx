/*
 * Lets an administrator edit a copy of the user filter in a modal sheet and hands it back on
 * confirmation. The sheet keeps two drafts: the working filter, changed at once by dropdowns, city
 * and dates, and the raw texts of the inputs, merged in and validated on confirm. City and date
 * are chosen in further sheets that answer later, so their handlers check that this one is still
 * mounted before they write. Cancelling discards both drafts.
 */
import { useState } from 'react';
import { loadAreaCodeCityTable } from '../../../../media/presentation/area-code/area-code-table';
import { showRegionPickerSheet } from '../../../../media/presentation/regions/region-picker-sheet';
import { type CloseSheet, showModalSheet } from '../../../../ui-kit/controls';
import { showClosingSheet } from '../../../../ui-kit/controls/show-modal-sheet';
import { AppIcon } from '../../../../ui-kit/icons';
import { scaleWidth } from '../../../../ui-kit/scaling';
import { type CalendarDay, DatePickerSheet } from '../../../../ui-kit/time';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { emptyAdminUserFilter, withCriterion } from '../../domain/admin-user-filter';
import type { AdminUserFilter } from '../../domain/admin-user-records';
import {
  endOfLocalDay,
  localDayOf,
  localDayText,
  localZoneName,
  startOfLocalDay,
} from '../../domain/registration-day-range';
import filterSheet from '../filters/filter-sheet.module.css';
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

/**
 * A select holds strings, so the empty string stands for "no restriction" and is turned back into
 * undefined on change. An option whose stored value is empty could not be told apart from it.
 */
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

/**
 * Three states travel through the dropdown: undefined is 不限, true is 'yes' and false is 'no'.
 * False is a real restriction and must not be merged with undefined.
 */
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

/** The city of the area-code table, chosen in the two wheels of the region picker. */
export function FilterCityField({
  cityCode,
  onChange,
}: {
  readonly cityCode: string | undefined;
  readonly onChange: (cityCode: string | undefined) => void;
}) {
  // The table loads and the picker answers while the filter sheet may have been closed.
  const open = useMountedRef();
  // Two waits, first for the table and then for the picker, each followed by a mounted check.
  const pick = async () => {
    // A failed load becomes null, which keeps it apart from an empty table: the first shows a
    // toast, the second ends quietly.
    const table = await loadAreaCodeCityTable().catch(() => null);
    // Checked before the toast as well, so a closed sheet does not report a failed load.
    if (!open.current) return;
    if (table === null) {
      showErrorToast('城市数据加载失败，请重试');
      return;
    }
    if (table.length === 0) return;
    const picked = await showRegionPickerSheet({
      title: '选择城市',
      provinceLabels: table.map((province) => province.provinceName),
      // The extra 不限 at the top moves the cities down by one, which the handling of the answer has
      // to undo.
      cityLabelsFor: (index) => ['不限', ...(table[index]?.cities.map((city) => city.name) ?? [])],
      initialProvince: initialProvinceIndex(table, cityCode),
      initialCity: 0,
      height: scaleWidth(320),
      rowHeight: scaleWidth(44),
    });
    if (!picked || !open.current) return;
    const { provinceIndex, cityIndex } = picked;
    // Index 0 is 不限 and clears the city. Otherwise the added entry is subtracted: index 3 reads
    // cities[2]. Changing the labels above means changing this offset too.
    onChange(cityIndex === 0 ? undefined : table[provinceIndex]?.cities[cityIndex - 1]?.code);
  };
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.rowMain}
        onClick={() => void pick()}
        data-testid="admin-filter-city"
      >
        <span className={styles.rowTitle}>城市</span>
        <span className={styles.rowValue}>{cityCode ?? '不限'}</span>
      </button>
      {cityCode === undefined ? (
        <span className={styles.clear}>
          <AppIcon name="chevronRight" size={18} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.clear}
          title="清除城市"
          aria-label="清除城市"
          onClick={() => onChange(undefined)}
          data-testid="admin-filter-city-clear"
        >
          <AppIcon name="close" size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * The initial filter only seeds the drafts; nothing reaches the caller until close is called with
 * a filter.
 */
function AdminUserFilterSheet({
  initial,
  close,
}: {
  readonly initial: AdminUserFilter;
  readonly close: CloseSheet<AdminUserFilter>;
}) {
  const [working, setWorking] = useState(initial);
  // Kept as typed text, so an unfinished or invalid age can stay in its input until confirm parses
  // it. The function form derives the texts on the first render only.
  const [texts, setTexts] = useState<FilterTexts>(() => filterTextsOf(initial));
  const open = useMountedRef();
  // Updates from the current filter rather than the one captured at render, so a city or date that
  // arrives late does not undo a change made in between. Undefined clears the criterion.
  const set = <K extends keyof AdminUserFilter>(key: K, value: AdminUserFilter[K] | undefined) =>
    setWorking((current) => withCriterion(current, key, value));

  // A refused filter shows its reason and leaves the sheet open with the texts in place for
  // correction.
  const confirm = () => {
    const outcome = confirmedFilter(working, texts);
    if ('failure' in outcome) showErrorToast(outcome.failure.message);
    else close(outcome.filter);
  };
  /** A day for one end of the range: its local midnight starts it, the next one ends it. */
  const pickRegistrationDate = async (which: 'start' | 'end') => {
    // Read when the picker opens; it supplies the default day and the last year on offer, one past
    // the current. getMonth counts from 0, so 1 is added: January is 0 there and 1 in a
    // CalendarDay.
    const today = new Date();
    const value = which === 'start' ? working.createdAtStart : working.createdAtEnd;
    const day = await showClosingSheet<CalendarDay>((onClosed) => (
      <DatePickerSheet
        initial={
          value === undefined
            ? { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }
            : localDayOf(value)
        }
        firstYear={2000}
        lastYear={today.getFullYear() + 1}
        onClosed={onClosed}
      />
    ));
    // No day means the picker was dismissed, which leaves the earlier date as it was.
    if (!day || !open.current) return;
    if (which === 'start') set('createdAtStart', startOfLocalDay(day));
    else set('createdAtEnd', endOfLocalDay(day));
  };
  // Each field's test id is made from the criterion it sets.
  const yesNoFields = (flags: typeof yesNoFlags | typeof laterYesNoFlags) =>
    flags.map(({ key, label }) => (
      <FilterYesNoField
        key={key}
        title={label}
        value={working[key]}
        onChange={(value) => set(key, value)}
        testId={`admin-filter-${key}`}
      />
    ));
  // Limited to the three criteria whose stored values are the option strings themselves, so the
  // chosen value goes to set unchanged.
  const dropdownField = (
    key: 'status' | 'gender' | 'profileRole',
    title: string,
    options: readonly [string, string][],
  ) => (
    <FilterDropdownField
      title={title}
      value={working[key]}
      options={options}
      onChange={(value) => set(key, value)}
      testId={`admin-filter-${key}`}
    />
  );

  // Both ends share this row. The value is a moment in time and is turned back into a local day
  // for display, matching the time zone named in the heading. The clear button is drawn for an
  // unset date too, where pressing it leaves the date unset.
  const dateRow = (which: 'start' | 'end') => {
    const value = which === 'start' ? working.createdAtStart : working.createdAtEnd;
    const title = which === 'start' ? '开始日期' : '结束日期';
    return (
      <div className={styles.row}>
        <button
          type="button"
          className={styles.rowMain}
          onClick={() => void pickRegistrationDate(which)}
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
  // The order of the calls in the content is the order on screen. The text inputs write to texts,
  // while the other fields write to working through set, so a new field has to pick the draft that
  // confirmedFilter reads it from.
  return (
    <div className={filterSheet.sheet} data-testid="admin-user-filter-sheet">
      <div className={styles.header}>
        <h2>筛选用户</h2>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // Both drafts have to be emptied. If the texts stayed, confirm would write them back
            // over the empty filter. The sheet remains open, so a reset takes effect for the
            // caller only after confirm.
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
        {dropdownField('status', '账号状态', statusOptions)}
        {yesNoFields(yesNoFlags)}
        {dropdownField('gender', '性别', genderOptions)}
        {dropdownField('profileRole', '个人属性', profileRoleOptions)}
        <FilterCityField
          cityCode={working.cityCode}
          onChange={(cityCode) => set('cityCode', cityCode)}
        />
        {yesNoFields(laterYesNoFlags)}
        <h3 className={styles.heading}>注册日期 · 当前时区 {localZoneName()}</h3>
        {dateRow('start')}
        {dateRow('end')}
      </div>
    </div>
  );
}

/** Completes with the confirmed filter, or none when cancelled or dismissed. */
export function showAdminUserFilterSheet(
  initial: AdminUserFilter,
): Promise<AdminUserFilter | undefined> {
  // The cancel button calls close without a value, which is why the result can be undefined; a
  // caller must not take that for an empty filter, which a confirmed reset returns.
  return showModalSheet<AdminUserFilter>(
    (close) => <AdminUserFilterSheet initial={initial} close={close} />,
    { label: '筛选用户', testId: 'admin-user-filter' },
  );
}
