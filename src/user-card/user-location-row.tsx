/*
 * Lays out one flex row: an inner group with up to three optional parts (the place, the
 * constellation chip, the MBTI chip) and, pushed to the far end, the trailing view. The flags
 * worked out first decide both which parts render and where the spacing goes. The gap is a left
 * margin on the later part, so the first part shown starts flush whichever parts are absent.
 */
import type { ReactNode } from 'react';
import { ConstellationChip, MbtiChip } from '../ui-kit/badges/profile-chips';
import type { Constellation, Mbti } from '../ui-kit/badges/profile-enums';
import { FitText } from '../ui-kit/buttons/fit-text';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';

export interface UserLocationRowProps {
  readonly locationText: string;
  readonly leadingView?: ReactNode;
  readonly constellation: Constellation;
  readonly mbti: Mbti;
  readonly trailingView?: ReactNode;
}

/** Where a user lives with their constellation and MBTI badges; something at the far end. */
export function UserLocationRow({
  locationText,
  leadingView,
  constellation,
  mbti,
  trailingView,
}: UserLocationRowProps) {
  const location = locationText.trim();
  // A leading view counts as a location even when the text is blank, because it is rendered in the
  // text's place.
  const hasLocation = leadingView !== undefined || location !== '';
  const gap = cssScaleWidth(6);
  // Kept as a flag because the MBTI chip's margin needs it too: with no location and an 'unknown'
  // constellation that margin is 0, otherwise it is the scaled 6.
  const hasConstellation = constellation !== 'unknown';
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span
        style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
        data-testid="user-location-row"
      >
        {hasLocation && (
          <span style={{ maxWidth: cssScaleWidth(60), minWidth: 0 }}>
            {leadingView ?? (
              <FitText
                align="start"
                style={{
                  height: 'auto',
                  fontSize: cssScaleWidth(12),
                  color: 'var(--color-on-surface-variant)',
                }}
              >
                {location}
              </FitText>
            )}
          </span>
        )}
        {hasConstellation && (
          <span style={{ marginLeft: hasLocation ? gap : 0, display: 'inline-flex' }}>
            <ConstellationChip constellation={constellation} />
          </span>
        )}
        {mbti !== 'unknown' && (
          <span
            style={{
              marginLeft: hasLocation || hasConstellation ? gap : 0,
              display: 'inline-flex',
            }}
          >
            <MbtiChip mbti={mbti} />
          </span>
        )}
      </span>
      {trailingView}
    </span>
  );
}
