import { notifierProvider } from '../../../state';
import { ValueNotifier } from './value-notifier';

export type CityFeedScope = 'city' | 'province';

/** The roaming city of a VIP; all three none means no roaming city. */
export interface CityRoamingSelection {
  readonly cityCode: string | null;
  readonly city: string | null;
  readonly province: string | null;
}

export const noRoamingCity: CityRoamingSelection = Object.freeze({
  cityCode: null,
  city: null,
  province: null,
});

/** Kept for the whole process: neither a sign-out nor a new session resets it. */
export const cityFeedScopeProvider = notifierProvider(
  () => new ValueNotifier<CityFeedScope>('city'),
  { debugName: 'cityFeedScopeProvider', lifetime: 'keptAlive' },
);

export const cityRoamingSelectionProvider = notifierProvider(
  () => new ValueNotifier<CityRoamingSelection>(noRoamingCity),
  { debugName: 'cityRoamingSelectionProvider', lifetime: 'keptAlive' },
);

export const cityFeedReloadingProvider = notifierProvider(() => new ValueNotifier(false), {
  debugName: 'cityFeedReloadingProvider',
  lifetime: 'keptAlive',
});

/** The roaming city counts only for a VIP and only with a code. */
export function effectiveRoamingCode(
  selection: CityRoamingSelection,
  isVip: boolean | undefined,
): string | null {
  const code = selection.cityCode?.trim() ?? '';
  return isVip === true && code !== '' ? code : null;
}
