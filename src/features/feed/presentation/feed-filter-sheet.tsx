/*
 * Draws the sheet in which the user sets gender, role, age and, where the caller shows that
 * section, a roaming city. All choices live in one draft held by FeedFilterSheet; its sections get
 * their values from it and hand changes back through callbacks, keeping no state of their own.
 * Confirming turns the draft into a filter and a roaming city, reports both and slides the sheet
 * away. Closing in another way drops the draft.
 */
import { type ReactNode, useState } from 'react';
import { loadAreaCodeCityTable } from '../../../media/presentation/area-code/area-code-table';
import { showRegionPickerSheet } from '../../../media/presentation/regions/region-picker-sheet';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { Gender, Role } from '../../../ui-kit/badges/profile-enums';
import { FadingScrollRow } from '../../../ui-kit/controls/fading-scroll-row';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { useSlideSheet } from '../../../ui-kit/controls/use-slide-sheet';
import { ActionDialog } from '../../../ui-kit/dialogs/action-dialog';
import type { AppDialogAction } from '../../../ui-kit/dialogs/app-dialog-action';
import { appDialogs } from '../../../ui-kit/dialogs/dialog-controller';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import type { AgeFilterPolicy } from '../domain/age-filter-policy';
import type { FeedFilterEntity } from '../domain/feed-filter';
import type { CityRoamingSelection } from './city-feed-scope';
import {
  ageRangeLabel,
  ageSliderTop,
  applyFilterDraft,
  moveAgeRange,
  openFilterDraft,
} from './feed-filter-draft';
import styles from './feed-filter-sheet.module.css';
import { ClearGlyph, LocationGlyph } from './feed-icons';
import { roamingPickerStart, roamingSelectionOf, roamingVipMessage } from './roaming-city-picker';

/**
 * The colours are CSS variables, pasted into gradient strings below and resolved by the browser.
 */
const brand = 'var(--color-primary)';
const pink = 'var(--color-pink)';
const neutral = 'var(--color-outline)';

/** From the start colour at half opacity to the end colour, bottom left to top right. */
function chipBackground(selected: boolean, start: string, end: string): string {
  // An unselected chip takes the neutral colour at both ends, so its own colours appear only while
  // it is lit.
  const from = selected ? start : neutral;
  const to = selected ? end : neutral;
  // Mixing with transparent gives half opacity to a colour known only as a variable, whose value
  // this code cannot read.
  return `linear-gradient(45deg, color-mix(in srgb, ${from} 50%, transparent), ${to})`;
}

/**
 * Draws one look in two forms: a button when onTap is given, a plain span otherwise. Only the
 * button reports its selected state to assistive technology, through aria-pressed.
 */
function FilterChoiceChip({
  label,
  selected,
  start,
  end,
  icon,
  compact = false,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  start: string;
  end: string;
  icon?: ReactNode;
  compact?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  const className = `${styles.chip} ${compact ? styles.compact : ''}`;
  // Set inline because the gradient depends on the chip's props; the rest of the look comes from
  // the stylesheet.
  const background = { background: chipBackground(selected, start, end) };
  // Without an action it is a label (the age range's), not a control.
  if (!onTap) {
    return (
      <span className={className} style={background} data-testid={testId}>
        {icon}
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={background}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * The frame shared by the sheet's sections. A section passed in as extraSection can use it to get
 * the same layout.
 */
export function FilterSectionLabel({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.section}>
      <span className={styles.sectionLabel}>
        {title}
        {trailing}
      </span>
      <div className={styles.sectionChild}>{children}</div>
    </div>
  );
}

/** One chip of a single-choice row; `null` is the row's 全部. */
interface FilterChoice<T> {
  /**
   * Also the React key of the chip, so labels must differ within a row.
   */
  readonly label: string;
  readonly value: T | null;
  /**
   * With start and end equal the chip stays in one hue; two colours make it run from one to the
   * other.
   */
  readonly start: string;
  readonly end: string;
  /**
   * A sign before the label, hidden from screen readers because the label already says it.
   */
  readonly glyph?: string;
}

/**
 * The null of 全部 equals the null of a filter without a gender, so that chip is lit when nothing
 * was chosen.
 */
const genderChoices: readonly FilterChoice<Gender>[] = [
  { label: '全部', value: null, start: brand, end: brand, glyph: '⚥' },
  { label: '男生', value: 'male', start: brand, end: brand, glyph: '♂' },
  { label: '女生', value: 'female', start: pink, end: pink, glyph: '♀' },
];

/**
 * 互相监督 runs from the colour of 监管者 to that of 被监管.
 */
const roleChoices: readonly FilterChoice<Role>[] = [
  { label: '全部', value: null, start: brand, end: brand },
  { label: '监管者', value: 'dom', start: brand, end: brand },
  { label: '被监管', value: 'sub', start: pink, end: pink },
  { label: '互相监督', value: 'switchRole', start: brand, end: pink },
];

/** A scrolling row of chips of which `value`'s is lit; a tap hands on the chip's value. */
function FilterChoiceRow<T>({
  choices,
  value,
  onChanged,
}: {
  choices: readonly FilterChoice<T>[];
  value: T | null;
  onChanged: (value: T | null) => void;
}) {
  // A tap on the lit chip hands on the same value again and does not switch it off; 全部 is the way
  // back to no restriction. Strict equality is enough because the values are strings or null.
  return (
    <FadingScrollRow className={styles.chips}>
      {choices.map((choice) => (
        <FilterChoiceChip
          key={choice.label}
          label={choice.label}
          selected={value === choice.value}
          start={choice.start}
          end={choice.end}
          icon={choice.glyph && <span aria-hidden="true">{choice.glyph}</span>}
          onTap={() => onChanged(choice.value)}
        />
      ))}
    </FadingScrollRow>
  );
}

/** 全部, 男生 and 女生; a tap hands on the chip's gender, none for 全部. */
export function FilterGenderChips({
  value,
  onChanged,
}: {
  value: Gender | null;
  onChanged: (gender: Gender | null) => void;
}) {
  return <FilterChoiceRow choices={genderChoices} value={value} onChanged={onChanged} />;
}

/** 全部, 监管者, 被监管 and 互相监督; a tap hands on the chip's role, none for 全部. */
export function FilterRoleChips({
  value,
  onChanged,
}: {
  value: Role | null;
  onChanged: (role: Role | null) => void;
}) {
  return <FilterChoiceRow choices={roleChoices} value={value} onChanged={onChanged} />;
}

/** The sheet's header: the close button only closes, "确认" applies and then closes. */
function FilterSheetHeader({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.iconButton} aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <span className={styles.headerTitle}>筛选</span>
      <button
        type="button"
        className={styles.confirm}
        onClick={onConfirm}
        data-testid="feed-filter-confirm"
      >
        确认
      </button>
    </div>
  );
}

/**
 * Two separate buttons: the name opens the picker and the cross clears the choice. The name may be
 * that of the viewer's own city, while hasSelection speaks only of a roaming city, so the cross
 * can be disabled beside a name.
 */
function RoamingCityField({
  name,
  hasSelection,
  onTap,
  onClear,
}: {
  name: string | null;
  hasSelection: boolean;
  onTap: () => void;
  onClear: () => void;
}) {
  return (
    <div className={styles.cityField}>
      <button
        type="button"
        className={styles.cityName}
        onClick={onTap}
        data-testid="feed-filter-city-row"
      >
        {name ?? '未设置城市'}
      </button>
      <button
        type="button"
        className={styles.clear}
        title="清空城市"
        aria-label="清空城市"
        disabled={!hasSelection}
        onClick={onClear}
      >
        <ClearGlyph size={18} />
      </button>
    </div>
  );
}

/**
 * The roaming-city section: the chosen city, else the viewer's own, with a way to clear it.
 * A tap offers the city table to a member and explains membership to anyone else.
 */
function CityRoamingPicker({
  selection,
  onChanged,
  isVip,
  ownCityCode,
  ownCityName,
  ownProvince,
  contentWord,
  onLeaveForVip,
}: {
  selection: CityRoamingSelection;
  /**
   * Null clears the roaming city. Leaving the picker without a choice does not call this at all.
   */
  onChanged: (selection: CityRoamingSelection | null) => void;
  isVip: boolean;
  ownCityCode: string | null;
  ownCityName: string | null;
  ownProvince: string | null;
  contentWord: string;
  /** The sheet goes before the membership page opens, which would open under it. */
  onLeaveForVip: () => void;
}) {
  const navigation = useTrackedNavigation();
  // Works in stages, and each may end it with the draft untouched: no membership, no city table,
  // or no usable pick. Only the last stage reports a choice, and even that reaches the draft alone
  // until the sheet is confirmed.
  const openRoamingCityPicker = async () => {
    if (!isVip) {
      // On the overlay, above this sheet: a dialog page would open under it.
      const answer = await appDialogs.open<AppDialogAction>((close) => (
        <ActionDialog
          title="开通会员"
          message={roamingVipMessage(contentWord)}
          confirmLabel="了解会员"
          cancelLabel="取消"
          onAction={close}
        />
      ));
      // Any answer but confirm leaves the sheet open with its draft as it was.
      if (answer !== 'confirm') return;
      // This slides the sheet away just as the close button does, so choices not yet confirmed are
      // lost on the way to the membership page.
      onLeaveForVip();
      void navigation.push('/me/vip', { source: 'feed.filter_roaming_vip' });
      return;
    }
    // A table that fails to load is treated as an empty one: the tap ends without a picker.
    const provinces = await loadAreaCodeCityTable().catch(() => []);
    if (provinces.length === 0) return;
    // The opening position is worked out from both the roaming city in the draft and the viewer's
    // own place.
    const start = roamingPickerStart(provinces, selection, {
      cityCode: ownCityCode,
      province: ownProvince,
    });
    const picked = await showRegionPickerSheet({
      title: '选择漫游城市',
      provinceLabels: provinces.map((province) => province.provinceName),
      // 不限 takes row 0 in each province, so city rows stand one above their index in cities: row 1
      // is cities[0]. The city index from roamingPickerStart has to count in these rows, and so
      // does the reading of the pick in roamingSelectionOf. Taking this row out would shift both
      // by one.
      cityLabelsFor: (index) => [
        '不限',
        ...(provinces[index]?.cities.map((city) => city.name) ?? []),
      ],
      initialProvince: start.provinceIndex,
      initialCity: start.cityIndex,
      height: scaleWidth(320),
      rowHeight: scaleWidth(44),
    });
    // A pick can also yield no selection; the earlier city then stays.
    const chosen = picked ? roamingSelectionOf(provinces, picked) : null;
    if (chosen) onChanged(chosen);
  };
  // The viewer's own city only fills in the displayed name. It is not written to the draft, so
  // confirming with it on show reports no roaming city.
  return (
    <FilterSectionLabel title="城市" trailing={<LocationGlyph size={14} />}>
      <RoamingCityField
        name={selection.city ?? ownCityName}
        hasSelection={selection.cityCode !== null}
        onTap={() => void openRoamingCityPicker()}
        onClear={() => onChanged(null)}
      />
    </FilterSectionLabel>
  );
}

/**
 * The age range from the floor to 41 (no upper bound while `unlimited`): the
 * label chip, then two thumbs; each move hands on both values as they stand.
 */
export function FilterSliderRow({
  start,
  end,
  unlimited,
  floor,
  onChanged,
  testIdPrefix = 'feed-filter-age',
}: {
  start: number;
  end: number;
  /**
   * Changes the label only; the thumb and the filled part of the track follow end, which the
   * caller keeps at the top meanwhile.
   */
  unlimited: boolean;
  floor: number;
  onChanged: (start: number, end: number) => void;
  /**
   * Starts the test ids of the label and both thumbs, so that two sliders can be told apart by
   * different prefixes.
   */
  testIdPrefix?: string;
}) {
  // Subtraction binds before the fallback, so a floor equal to the top gives a span of 1 instead
  // of 0, and the percentages below do not become NaN.
  const span = ageSliderTop - floor || 1;
  // Both edges are percentages of the track. With a floor of 25 the span is 16, so a start of 33
  // lies at 50 and an end of 41 at 100, and the fill covers the right half.
  const left = ((start - floor) / span) * 100;
  const right = ((end - floor) / span) * 100;
  // Two native range inputs lie on one track. Neither stops at the other, so a thumb dragged past
  // its partner hands on a start above the end and the receiver has to sort them, as moveAgeRange
  // does. The step "any" allows fractions, which keeps dragging smooth; whole years appear only
  // through rounding in the label and on applying.
  return (
    <div className={styles.sliderRow}>
      <FilterChoiceChip
        label={ageRangeLabel({ ageStart: start, ageEnd: end, ageUnlimited: unlimited })}
        selected
        start={brand}
        end={brand}
        compact
        testId={`${testIdPrefix}-label`}
      />
      <div className={styles.slider}>
        <span className={styles.sliderTrack} />
        <span
          className={styles.sliderFill}
          style={{ left: `${left}%`, width: `${right - left}%` }}
        />
        <input
          type="range"
          className={styles.range}
          min={floor}
          max={ageSliderTop}
          step="any"
          value={start}
          aria-label="最小年龄"
          data-testid={`${testIdPrefix}-min`}
          onChange={(event) => onChanged(Number(event.target.value), end)}
        />
        <input
          type="range"
          className={styles.range}
          min={floor}
          max={ageSliderTop}
          step="any"
          value={end}
          aria-label="最大年龄"
          data-testid={`${testIdPrefix}-max`}
          onChange={(event) => onChanged(start, Number(event.target.value))}
        />
      </div>
    </div>
  );
}

export interface FeedFilterSheetProps {
  /**
   * Null opens the sheet with no gender or role and with the policy's default minimum age.
   */
  readonly filter: FeedFilterEntity | null;
  /**
   * Used twice: to place the thumbs on opening and to bound the ages on confirming.
   */
  readonly agePolicy: AgeFilterPolicy;
  readonly roamingCity: CityRoamingSelection;
  readonly isVip: boolean;
  /**
   * Governs the display only. A roaming city passed in stays in the draft and is reported on
   * confirming even while the section is hidden.
   */
  readonly showCitySection: boolean;
  /**
   * The viewer's own place, in this and the next two fields, supplies a name to show and a start
   * for the picker; it is never applied as a choice.
   */
  readonly ownCityCode: string | null;
  readonly ownCityName: string | null;
  readonly ownProvince: string | null;
  /**
   * Gets a whole filter, not null, even when nothing is restricted; constellation and MBTI are
   * null in it.
   */
  readonly onApply: (filter: FeedFilterEntity) => void;
  /**
   * Called on confirming even if the city did not change; null means no roaming city.
   */
  readonly onRoamingCityChanged: (selection: CityRoamingSelection | null) => void;
  /** After the sheet slid away, whatever closed it. */
  readonly onClosed: () => void;
  /** A further section below the age, for lists with criteria of their own. */
  readonly extraSection?: ReactNode;
  /** What the roaming city shows others, in the VIP notice ("动态" on the feed). */
  readonly roamingContentWord?: string;
  readonly testId?: string;
}

/** Gender, role, age and, on the same-city tab, the roaming city; nothing is handed back before "确认". */
export function FeedFilterSheet(props: FeedFilterSheetProps) {
  // The initializer runs on mounting only. Later changes of the filter, policy or city props do
  // not move an open draft; the sheet has to be mounted anew to start from them.
  const [draft, setDraft] = useState(() =>
    openFilterDraft(props.filter, props.agePolicy, props.roamingCity),
  );
  const { shown, close, closing } = useSlideSheet(props.onClosed);

  const confirm = () => {
    // A second tap while the sheet slides away applies nothing more.
    if (closing.current) return;
    // The draft is rounded and held to the policy here, so callers receive finished bounds: 18 to
    // 41 on the slider under a floor of 18 arrives as two nulls.
    const applied = applyFilterDraft(draft, props.agePolicy);
    // The city goes out before the filter, so whatever onApply sets off comes after the new city
    // was handed over.
    props.onRoamingCityChanged(applied.roaming);
    props.onApply(applied.filter);
    close();
  };

  // Dismissing the layer and the header's cross share close, which applies nothing. Gender, role
  // and age changes build on the draft of this render, since they come straight from an event. The
  // city change arrives after an awaited picker, so it uses an updater to work on the current
  // draft; a draft captured before the wait could undo a change made meanwhile.
  return (
    <ModalSheetLayer shown={shown} onDismiss={close} zIndex={900}>
      <section
        className={styles.sheet}
        role="dialog"
        aria-label="筛选"
        data-testid={props.testId ?? 'feed-filter-sheet'}
      >
        <FilterSheetHeader onClose={close} onConfirm={confirm} />
        <div className={styles.body}>
          <FilterSectionLabel title="性别">
            <FilterGenderChips
              value={draft.gender}
              onChanged={(gender) => setDraft({ ...draft, gender })}
            />
          </FilterSectionLabel>
          <div className={styles.separator} />
          <FilterSectionLabel title="属性">
            <FilterRoleChips
              value={draft.role}
              onChanged={(role) => setDraft({ ...draft, role })}
            />
          </FilterSectionLabel>
          <div className={styles.separator} />
          <FilterSectionLabel title="年龄">
            <FilterSliderRow
              start={draft.ageStart}
              end={draft.ageEnd}
              unlimited={draft.ageUnlimited}
              floor={draft.ageFloor}
              onChanged={(start, end) => setDraft(moveAgeRange(draft, start, end))}
            />
          </FilterSectionLabel>
          {props.extraSection && (
            <>
              <div className={styles.separator} />
              {props.extraSection}
            </>
          )}
          {props.showCitySection && (
            <>
              <div className={styles.separator} />
              <CityRoamingPicker
                selection={{
                  cityCode: draft.roamingCode,
                  city: draft.roamingName,
                  province: draft.roamingProvince,
                }}
                onChanged={(selection) =>
                  setDraft((current) => ({
                    ...current,
                    roamingCode: selection?.cityCode ?? null,
                    roamingName: selection?.city ?? null,
                    roamingProvince: selection?.province ?? null,
                  }))
                }
                isVip={props.isVip}
                ownCityCode={props.ownCityCode}
                ownCityName={props.ownCityName}
                ownProvince={props.ownProvince}
                contentWord={props.roamingContentWord ?? '动态'}
                onLeaveForVip={close}
              />
            </>
          )}
        </div>
      </section>
    </ModalSheetLayer>
  );
}
