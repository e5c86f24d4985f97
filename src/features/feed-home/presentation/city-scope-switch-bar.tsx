/*
 * Shows the chosen city feed scope as a two-part switch beside a filter button, and reloads the
 * city feed when the choice changes.
 */
import { useNotifier, useProvider } from '../../../state/hooks';
import { SegmentedSwitch } from '../../../ui-kit/tabs/segmented-switch';
import { type CityFeedScope, cityFeedScopeProvider, FilterGlyph, feedProvider } from '../../feed';
import styles from './feed-tab-list.module.css';

/**
 * The order matches the labels of the switch, as an index translates between the two.
 */
const scopes: readonly CityFeedScope[] = ['city', 'province'];

/** 同城 or 同省 above the same-city list, with the filter button. */
export function CityScopeSwitchBar({
  onOpenFilter,
  testId,
}: {
  readonly onOpenFilter?: () => void;
  readonly testId?: string;
}) {
  const scope = useProvider(cityFeedScopeProvider);
  const scopeNotifier = useNotifier(cityFeedScopeProvider);
  const feed = useNotifier(feedProvider);
  return (
    <div className={styles.scopeBar} data-testid={testId}>
      <div className={styles.scopeSwitch}>
        <SegmentedSwitch
          labels={['同城', '同省']}
          selectedIndex={scopes.indexOf(scope)}
          onChanged={(index) => {
            const chosen = scopes[index];
            // An index without a scope, or a tap on the chosen one, causes no reload.
            if (!chosen || chosen === scope) return;
            // The scope is stored before the refresh, which is not told of it through an argument.
            scopeNotifier.setStateIfChanged(chosen);
            void feed.refreshCityFeed();
          }}
          testId="city-feed-scope-capsule"
        />
      </div>
      <button
        type="button"
        className={styles.roundFilter}
        onClick={onOpenFilter}
        aria-label="筛选"
        data-testid="city-feed-filter-button"
      >
        <FilterGlyph size={18} />
      </button>
    </div>
  );
}
