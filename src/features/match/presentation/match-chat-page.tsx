/*
 * Draws the match page and turns its controls into calls on the match notifier. The notifier's
 * filter is the source of truth: gender, role and age are read from it on every render, while
 * region, star sign and personality have local label state that an effect brings in line with the
 * filter. Pickers set the label and then the filter field, and the region names come from an area
 * table loaded on first need. Starting passes two gates before the notifier is called. Handlers
 * that await check that the page is still mounted before they touch it.
 */
import { useEffect, useRef, useState } from 'react';
import backgroundPicture from '../../../assets/images/match/light_bg.png';
import {
  type AreaCodeCityEntry,
  loadAreaCodeCityTable,
} from '../../../media/presentation/area-code/area-code-table';
import { showRegionPickerSheet } from '../../../media/presentation/regions/region-picker-sheet';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../session';
import { ensureNotMuted } from '../../../session/current-user/ensure-not-muted';
import { useProvider, useProviderContainer } from '../../../state';
import {
  type Constellation,
  constellationLabels,
  type Mbti,
  mbtiLabel,
  parseConstellation,
  parseMbti,
} from '../../../ui-kit/badges/profile-enums';
import { FilterRow } from '../../../ui-kit/cards/sheet-frame';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../ui-kit/icons';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import {
  showConstellationPickerSheet,
  showMbtiPickerSheet,
} from '../../../user-card/profile-pickers';
import {
  defaultAgeFilterPolicy,
  FilterGenderChips,
  FilterRoleChips,
  FilterSliderRow,
} from '../../feed';
import { ensureFeatureAllowed, useGateScreen } from '../../safety';
import {
  agesFromSlider,
  elapsedText,
  genderOfWire,
  initialRegionRows,
  isProvinceLevelCode,
  matchAgeSlider,
  matchRegionLabel,
  matchStatusTexts,
  regionChoiceOf,
  regionNamesOf,
  roleOfWire,
  wireOfGender,
  wireOfRole,
} from '../domain/match-page-rules';
import { matchChatProvider, matchWaitingDialogVisible } from './match-chat-notifier';
import styles from './match-chat-page.module.css';
import { MatchDailyInvitePrompt } from './match-daily-invite-prompt';
import { MatchFriendInviteHint } from './match-friend-invite-hint';
import { useMatchPageReactions } from './use-match-page-reactions';

/**
 * The names are display text; code is the part that goes into the filter. A code can be known
 * before its names are.
 */
interface RegionState {
  readonly provinceName: string | null;
  readonly cityName: string | null;
  readonly code: string | null;
}

const noRegion: RegionState = { provinceName: null, cityName: null, code: null };

function labelOfConstellation(sign: Constellation): string {
  // "unknown" doubles as no preference here, so it reads as "不限".
  return sign === 'unknown' ? '不限' : constellationLabels[sign];
}

function labelOfMbti(type: Mbti): string {
  return type === 'unknown' ? '不限' : mbtiLabel(type);
}

/**
 * Has no state of its own. The cancel button does not close it directly: it goes away when the
 * notifier's state leaves the wait, so a failed leave keeps it open.
 */
function MatchWaitingDialog({ seconds, onCancel }: { seconds: number; onCancel: () => void }) {
  return (
    <div className={styles.dialogScrim} data-testid="match-waiting-dialog">
      <div className={styles.waitingDialog} role="dialog" aria-modal="true" aria-label="正在匹配中">
        <div className={styles.waitingBody}>
          <span className={styles.waitingTitle}>正在匹配中</span>
          <span className={styles.waitingTime} data-testid="match-waiting-elapsed">
            {elapsedText(seconds)}
          </span>
          <span className={styles.waitingHint}>请耐心等待，正在寻找合适的对象</span>
        </div>
        <button type="button" className={styles.waitingCancel} onClick={onCancel}>
          取消匹配
        </button>
      </div>
    </div>
  );
}

/** "/match/chat": the filter, today's count and the pool, and the wait for a partner. */
export function MatchChatPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const screen = useGateScreen('match_chat.start');
  const state = useProvider(matchChatProvider);
  // Read once per render for its methods; the redraws come from useProvider above.
  const notifier = container.read(matchChatProvider.notifier);
  const profile = useProvider(currentUserProfileProvider);
  // While the profile is loading or failed this is null, and the age policy is worked out without
  // a profile.
  const currentProfile = profile.status === 'data' ? profile.value : null;
  const floor = defaultAgeFilterPolicy(currentProfile).ageFloor;
  const [region, setRegion] = useState<RegionState>(noRegion);
  const [constellation, setConstellation] = useState<Constellation>('unknown');
  const [mbti, setMbti] = useState<Mbti>('unknown');
  // A ref and not state, as the arrival of the table needs no redraw by itself.
  const table = useRef<readonly AreaCodeCityEntry[] | null>(null);
  const mounted = useMountedRef();
  // Narrower than the status: the dialog must also be wanted. The same value goes to the page
  // reactions.
  const waiting = matchWaitingDialogVisible(state);
  useMatchPageReactions(waiting);

  useEffect(() => {
    // Safe to repeat on the same notifier, which asks just once through this method.
    notifier.ensureQuotaAndPoolLoaded();
  }, [notifier]);

  useEffect(() => {
    // Runs again when the profile arrives or changes, since the lowest age allowed depends on it.
    // The notifier ignores a policy that changes nothing.
    notifier.applyMatchAgePolicy(defaultAgeFilterPolicy(currentProfile));
  }, [notifier, currentProfile]);

  const loadTable = async (): Promise<readonly AreaCodeCityEntry[]> => {
    if (table.current) return table.current;
    // A failed load becomes an empty list, so callers test the length and need no error handling.
    const loaded = await loadAreaCodeCityTable().catch(() => []);
    // An empty result is not kept, so the next call tries to load again.
    if (loaded.length > 0) table.current = loaded;
    return loaded;
  };

  // The page's precise labels follow the filter (a restored code gets its names once the table is here).
  const forced = useRef(true);
  // Compared as text, so a new filter object with the same values does not run the effect below.
  const filtersKey = JSON.stringify(state.filters);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the filter by value.
  useEffect(() => {
    const filters = state.filters;
    // A blank or missing code becomes null, the one form for no region that the code below
    // compares with.
    const code = filters.cityCode?.trim() || null;
    setConstellation(
      filters.constellation?.trim() ? parseConstellation(filters.constellation.trim()) : 'unknown',
    );
    setMbti(filters.mbti?.trim() ? parseMbti(filters.mbti.trim()) : 'unknown');
    // True on the first run alone, where a restored code must get its names.
    const force = forced.current;
    forced.current = false;
    setRegion((current) => {
      // After a pick in the sheet the region already has this code, and returning the same object
      // avoids a redraw.
      if (current.code === code && !force) return current;
      // A new code is shown at once with the names at hand; the table lookup below fills in
      // missing ones.
      return code === null ? noRegion : { ...current, code };
    });
    // No region, so the table need not be loaded.
    if (code === null) return;
    void loadTable().then((loaded) => {
      // Without a table the code stays in force and just its names are missing.
      if (!mounted.current || loaded.length === 0) return;
      setRegion((current) => {
        // The filter may have changed while the table loaded; the run for the newer code looks
        // after that one.
        if (current.code !== code) return current;
        // A province-level code has no city to name, so a null city counts as complete there,
        // while for a city code it means the names are still missing.
        const needsNames =
          force ||
          current.provinceName === null ||
          (!isProvinceLevelCode(code) && current.cityName === null);
        if (!needsNames) return current;
        const names = regionNamesOf(loaded, code);
        // A code the table does not know leaves the region as it was.
        return names ? { ...names, code } : current;
      });
    });
  }, [filtersKey]);

  const start = async () => {
    // Either gate may take time or put something in front of the user, so the page is checked
    // after each. A refusal ends here and no enter is sent.
    if (!(await ensureNotMuted(container, () => mounted.current)) || !mounted.current) return;
    if (!(await ensureFeatureAllowed('startMatch', screen, container)) || !mounted.current) return;
    await notifier.startMatching();
  };

  const clearPrecise = () => {
    setRegion(noRegion);
    setConstellation('unknown');
    setMbti('unknown');
    // Fields given as undefined are deleted from the filter, in one update and one save.
    // distanceKm has no row on this page, but a restored filter can carry one, so it goes too.
    // Gender, role and age stay.
    notifier.updateMatchFilterFields({
      cityCode: undefined,
      distanceKm: undefined,
      constellation: undefined,
      mbti: undefined,
    });
  };

  const openRegion = async () => {
    const loaded = await loadTable();
    // The user may have left while the table loaded; a sheet or toast would then appear over
    // another page.
    if (!mounted.current) return;
    if (loaded.length === 0) {
      showErrorToast('地区数据加载失败');
      return;
    }
    // Opens the sheet on the current region. The code is passed with the names because the names
    // may not be known yet.
    const [initialProvince, initialCity] = initialRegionRows(
      loaded,
      region.provinceName,
      region.cityName,
      region.code,
    );
    const picked = await showRegionPickerSheet({
      title: '选择地区',
      provinceLabels: loaded.map((province) => province.provinceName),
      // "不限" takes row 0, so the cities sit one row lower than in the table: row 1 shows
      // cities[0].
      cityLabelsFor: (index) => ['不限', ...(loaded[index]?.cities.map((city) => city.name) ?? [])],
      initialProvince,
      initialCity,
      height: scaleWidth(320),
      rowHeight: scaleWidth(44),
    });
    const choice = picked ? regionChoiceOf(loaded, picked.provinceIndex, picked.cityIndex) : null;
    // A sheet closed without a pick, or a choice without a code, leaves both label and filter
    // alone.
    if (!choice?.code || !mounted.current) return;
    // Set before the filter, so the effect that follows finds code and names in place and has
    // nothing to look up.
    setRegion(choice);
    notifier.updateMatchFilterFields({ cityCode: choice.code });
  };

  const pickConstellation = async () => {
    const picked = await showConstellationPickerSheet(constellation);
    // undefined means the sheet was closed without a choice; "unknown" is a choice, namely no
    // preference.
    if (picked === undefined || !mounted.current) return;
    setConstellation(picked);
    // The filter holds the label text, for example "白羊座", which the effect above parses back. No
    // preference removes the field.
    notifier.updateMatchFilterFields({
      constellation: picked === 'unknown' ? undefined : constellationLabels[picked],
    });
  };

  const pickMbti = async () => {
    // The second argument is the same text this page shows for no preference.
    const picked = await showMbtiPickerSheet(mbti, '不限');
    // As with the star sign, closing the sheet must not be taken for clearing the field.
    if (picked === undefined || !mounted.current) return;
    setMbti(picked);
    // Saved as label text too, so parseMbti has to understand what mbtiLabel writes.
    notifier.updateMatchFilterFields({
      mbti: picked === 'unknown' ? undefined : mbtiLabel(picked),
    });
  };

  // Worked out from the filter on each render, so ages corrected by the notifier move the slider
  // as well.
  const slider = matchAgeSlider(state.filters, floor);
  // Disables the start button by status alone, whether or not the dialog is visible.
  const matching = state.status === 'matching';
  const statusTone =
    state.status === 'matching'
      ? styles.toneMatching
      : state.status === 'matched'
        ? styles.toneMatched
        : styles.toneIdle;

  // The chips send the whole filter with one member replaced. The age slider also marks the range
  // as touched, so the policy's default ages no longer overwrite it. Counts not known yet show as
  // "--", while 0 is shown as 0 because ?? does not replace it.
  return (
    <div className={styles.page} data-testid="match-chat-page">
      <img className={styles.background} src={backgroundPicture} alt="" aria-hidden="true" />
      <PageTitleBar
        title="监管匹配"
        className={styles.topBar}
        onBack={() => navigation.pop('match_chat.back')}
        trailing={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="匹配记录"
            title="匹配记录"
            data-testid="match-records-entry"
            onClick={() => void navigation.push('/match/records', { source: 'match_chat.records' })}
          >
            <AppIcon name="schedule" size={22} />
          </button>
        }
      />
      <MatchDailyInvitePrompt>
        <div className={styles.body}>
          <section className={styles.card} data-testid="match-status-card">
            <span className={`${styles.status} ${statusTone}`}>
              <AppIcon name={matching ? 'search' : 'favorite'} size={18} />
              <span data-testid="match-status-text">{matchStatusTexts[state.status]}</span>
            </span>
            {!matching && (
              <span className={styles.remaining} data-testid="match-remaining">
                今日剩余
                <strong className={styles.remainingCount}>{state.remainingCount ?? '--'}</strong>次
                <MatchFriendInviteHint />
              </span>
            )}
          </section>
          <section className={styles.card}>
            <div className={styles.filterRow}>
              <span className={styles.filterLabel}>性别</span>
              <div className={styles.filterControl}>
                <FilterGenderChips
                  value={genderOfWire(state.filters.gender)}
                  onChanged={(gender) =>
                    notifier.updateFilters({ ...state.filters, gender: wireOfGender(gender) })
                  }
                />
              </div>
            </div>
            <div className={styles.filterRow}>
              <span className={styles.filterLabel}>属性</span>
              <div className={styles.filterControl}>
                <FilterRoleChips
                  value={roleOfWire(state.filters.role)}
                  onChanged={(role) =>
                    notifier.updateFilters({ ...state.filters, role: wireOfRole(role) })
                  }
                />
              </div>
            </div>
            <div className={styles.filterRow}>
              <span className={styles.filterLabel}>年龄</span>
              <div className={styles.filterControl}>
                <FilterSliderRow
                  start={slider.start}
                  end={slider.end}
                  unlimited={slider.unlimited}
                  floor={floor}
                  testIdPrefix="match-age"
                  onChanged={(from, to) =>
                    notifier.updateFilters(
                      { ...state.filters, ...agesFromSlider(from, to) },
                      { markAgeTouched: true },
                    )
                  }
                />
              </div>
            </div>
          </section>
          <section className={styles.card}>
            <div className={styles.preciseHeader}>
              <span>精准筛选</span>
              <button
                type="button"
                className={styles.clearButton}
                aria-label="清空条件"
                title="清空条件"
                data-testid="match-precise-clear"
                onClick={clearPrecise}
              >
                <span className={styles.clearDisc}>
                  <AppIcon name="refresh" size={16} />
                </span>
              </button>
            </div>
            <FilterRow
              title="城市"
              value={matchRegionLabel(region.provinceName, region.cityName)}
              onTap={() => void openRegion()}
              testId="match-precise-city"
            />
            <FilterRow
              title="星座"
              value={labelOfConstellation(constellation)}
              onTap={() => void pickConstellation()}
              testId="match-precise-constellation"
            />
            <FilterRow
              title="性格"
              value={labelOfMbti(mbti)}
              onTap={() => void pickMbti()}
              testId="match-precise-mbti"
            />
          </section>
          <div className={styles.poolLine} data-testid="match-pool-size">
            <AppIcon name="friends" size={14} />
            {state.poolSize ?? '--'}人正在匹配
          </div>
        </div>
      </MatchDailyInvitePrompt>
      <div className={styles.startBar}>
        <button
          type="button"
          className={styles.startButton}
          disabled={matching}
          data-testid="match-start"
          onClick={() => void start()}
        >
          {matching ? '匹配中...' : '开始匹配'}
        </button>
      </div>
      {waiting && (
        <MatchWaitingDialog
          seconds={state.elapsedSeconds}
          onCancel={() => void notifier.cancelMatching()}
        />
      )}
    </div>
  );
}
