/*
 * Draws a nickname in a box of fixed height and limited width, with FitText fitting the text
 * inside it. The text and colour are settled first, each with a fallback, so the markup has no
 * cases of its own beyond the width limit.
 */
import { FitText } from '../ui-kit/buttons/fit-text';
import { type Color, cssColor } from '../ui-kit/colors';
import { safeDisplayText } from '../ui-kit/display-text';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';

export const vipNicknameColor: Color = 0xffeb5335;

export interface VipNicknameTextProps {
  readonly nickname: string | null;
  readonly fallback: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: Color | string;
  readonly maxWidth?: number;
  readonly isVip: boolean;
}

/** One line, never cut: a name too wide for its box is scaled down instead. */
export function VipNicknameText({
  nickname,
  fallback,
  fontSize,
  fontWeight = 600,
  color,
  maxWidth,
  isVip,
}: VipNicknameTextProps) {
  // Trimming comes before the || so that a nickname of spaces, like null, ends up as the fallback.
  const text = safeDisplayText(nickname ?? '').trim() || fallback;
  // VIP status wins over a colour passed in; the theme's surface colour is used only when neither
  // applies.
  const shownColor = isVip
    ? cssColor(vipNicknameColor)
    : color !== undefined
      ? cssColor(color)
      : 'var(--color-on-surface)';
  // FitText's 100% height resolves against the height set here, one scaled font size. Isolation
  // keeps a right-to-left name from reordering the text around it.
  return (
    <span
      data-testid="vip-nickname"
      data-vip={isVip}
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: maxWidth === undefined ? '100%' : cssScaleWidth(maxWidth),
        height: cssScaleWidth(fontSize),
        lineHeight: 1,
        fontSize: cssScaleWidth(fontSize),
        fontWeight,
        color: shownColor,
        whiteSpace: 'nowrap',
        unicodeBidi: 'isolate',
      }}
    >
      <FitText align="start" style={{ height: '100%' }}>
        {text}
      </FitText>
    </span>
  );
}
