import { useRef } from 'react';
import { useProvider } from '../../../state';
import {
  type DailyDetailsKey,
  type DailyDetailsState,
  dailyDetailsProvider,
  sameDailyDetailsKey,
} from './daily-details-provider';
import { supervisionUserIdProvider } from './supervision-providers';

interface ShownDetails {
  readonly key: DailyDetailsKey;
  readonly viewer: string | null;
  readonly value: DailyDetailsState;
}

/**
 * A day's details as the cards show them. While the same day's details load again (a sync,
 * a check-in elsewhere) the last ones stay for the same viewer: the chips would otherwise
 * vanish for a moment, and a tap landing then would be lost.
 */
export function useDailyDetails(key: DailyDetailsKey): DailyDetailsState | null {
  const viewer = useProvider(supervisionUserIdProvider);
  const daily = useProvider(dailyDetailsProvider(key));
  const shown = useRef<ShownDetails | null>(null);
  if (daily.status === 'data') {
    shown.current = { key, viewer, value: daily.value };
    return daily.value;
  }
  const kept = shown.current;
  return daily.status === 'loading' &&
    kept !== null &&
    sameDailyDetailsKey(kept.key, key) &&
    kept.viewer === viewer
    ? kept.value
    : null;
}
