/*
 * Adapts the feed's filter sheet to the discover filter. Gender, role and ages are laid over an
 * empty feed filter on the way in and copied back over the discover filter on confirmation. The
 * radius and the chosen roaming city are held here while the sheet is open, and the tab decides
 * which of the two apply callbacks receives the result.
 */
import { useRef, useState } from 'react';
import {
  type AgeFilterPolicy,
  type CityRoamingSelection,
  emptyFeedFilter,
  FeedFilterSheet,
  FilterSectionLabel,
} from '../../feed';
import type { DiscoverFilterEntity } from '../domain/discover-entities';
import type { DiscoverTab } from '../domain/discover-list-state';
import { DistanceRangeSlider } from './distance-range-slider';

export interface DiscoverFilterSheetProps {
  readonly tab: DiscoverTab;
  readonly filter: DiscoverFilterEntity;
  readonly agePolicy: AgeFilterPolicy;
  readonly onApply: (filter: DiscoverFilterEntity) => void;
  readonly onApplyCity: (
    filter: DiscoverFilterEntity,
    roaming: CityRoamingSelection | null,
  ) => void;
  readonly roamingCity: CityRoamingSelection;
  readonly isVip: boolean;
  readonly profileCityCode: string | null;
  readonly profileCity: string | null;
  readonly profileProvince: string | null;
  readonly onClosed: () => void;
}

/**
 * Gender, role and age on every tab, the distance on 附近 and the roaming city on 同城;
 * nothing is handed back before "确认".
 */
export function DiscoverFilterSheet(props: DiscoverFilterSheetProps) {
  // The prop sets only the initial value; a later change of it does not move the slider. On tabs
  // without the slider the radius comes back as it went in.
  const [radiusKm, setRadiusKm] = useState(props.filter.radiusKm);
  // Handed over just before the filter, in the same tap: a ref, not state.
  const roaming = useRef<CityRoamingSelection | null>(props.roamingCity);
  return (
    <FeedFilterSheet
      testId="discover-filter-sheet"
      filter={{
        ...emptyFeedFilter,
        gender: props.filter.gender,
        role: props.filter.role,
        ageMin: props.filter.ageMin,
        ageMax: props.filter.ageMax,
      }}
      agePolicy={props.agePolicy}
      roamingCity={props.roamingCity}
      isVip={props.isVip}
      showCitySection={props.tab === 'city'}
      ownCityCode={props.profileCityCode}
      ownCityName={props.profileCity}
      ownProvince={props.profileProvince}
      roamingContentWord="用户"
      onRoamingCityChanged={(selection) => {
        // A state update would not yet be visible to the onApply closure of the same render, which
        // would then hand over the earlier city.
        roaming.current = selection;
      }}
      onApply={(applied) => {
        // Starting from the incoming filter keeps the fields that are not edited here, such as the
        // constellation.
        const filter: DiscoverFilterEntity = {
          ...props.filter,
          gender: applied.gender,
          role: applied.role,
          ageMin: applied.ageMin,
          ageMax: applied.ageMax,
          radiusKm,
          onlineOnly: false,
        };
        // If the city was not changed, the ref still holds the one the sheet opened with.
        if (props.tab === 'city') props.onApplyCity(filter, roaming.current);
        else props.onApply(filter);
      }}
      onClosed={props.onClosed}
      extraSection={
        props.tab === 'nearby' ? (
          <FilterSectionLabel title="范围">
            <DistanceRangeSlider radiusKm={radiusKm} onChanged={setRadiusKm} />
          </FilterSectionLabel>
        ) : undefined
      }
    />
  );
}
